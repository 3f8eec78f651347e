import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The linter of `npm test`: TypeScript's recommended rules, the rules of hooks, and imports
// that flow one way (no cycles; the layers below).

const root = path.dirname(fileURLToPath(import.meta.url));
const FEATURES = ['login', 'me', 'sign', 'rectification', 'home', 'message', 'workingteam'];
const anyFeature = `src/{${FEATURES.join(',')}}/**`;
// The login session every layer reads (base address, token, profile).
const SESSION_RECORDS = 'src/login/bean/{host_bean,token_bean,user_info_bean}.ts';

// Plugins are the lowest layer; shared code imports no feature; a feature reaches another
// feature's pages only by route name, through the route table.
const layers = [
  { target: 'plugins/**', from: ['src/base/**', anyFeature], message: 'Plugins sit below src/base: move what they need to src/utils or plugins.' },
  { target: ['src/base/**', 'src/utils/**'], from: anyFeature, except: [SESSION_RECORDS], message: 'Shared code imports no feature.' },
  ...FEATURES.map((feature) => ({
    target: `src/${feature}/**`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `src/${other}/**`),
    except: [SESSION_RECORDS],
    message: "Open another feature's pages by route name; shared types belong in src/base.",
  })),
];
const restrictedPaths = (extra = {}) => [
  'error',
  { basePath: root, zones: layers.map((zone) => ({ ...zone, except: zone.except && [...zone.except, ...(extra[zone.target] ?? [])] })) },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'e2e-screenshots/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      // The rules of hooks. The plugin's React Compiler checks are left out: the app does not
      // use the compiler, and its text controllers are mutable on purpose.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': restrictedPaths(),
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests and support code name their helpers "use..." without being React hooks.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/testing/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The route table builds every feature's pages and checks their arguments' records.
    files: ['src/base/const/k_routes.tsx', 'src/base/const/k_routes.test.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // The feedback page is opened from the Me tab and shares the Me pages' stylesheet.
    files: ['src/home/feedback_page.tsx'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths({ 'src/home/**': ['src/me/*.css'] }) },
  },
  {
    // A test may load other features' pages ahead, so that the route table's lazy pages open at once.
    files: ['src/me/me_page.test.tsx'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths({ 'src/me/**': ['src/*/*page.tsx'] }) },
  },
  {
    // This test drives the web overlay through the app's own back key and navigator.
    files: ['plugins/web_overlay.test.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
