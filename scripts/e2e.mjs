// Builds the test bundle (with the test bridge) and runs the Playwright suite against its preview.
// Extra arguments go to Playwright (a file, --grep ...). E2E_DIST and E2E_PORT let several runs coexist.
import { spawnSync } from 'node:child_process';

const dist = process.env.E2E_DIST ?? 'dist-test';
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--mode', 'test', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_DIST: dist });
