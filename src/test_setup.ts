import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { ScreenUtil } from './utils/screen_util';

// A busy machine can take more than the default second to show a page that works.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out; the code cells ask what lies under a point.
document.elementFromPoint ??= () => null;

// jsdom reports its own errors (a connection a test drops on purpose) straight to the process's
// console; send them through the test's console, where the rule below applies to them.
const jsdomConsole = (globalThis as { jsdom?: { virtualConsole?: NodeJS.EventEmitter } }).jsdom?.virtualConsole;
jsdomConsole?.removeAllListeners('jsdomError');
jsdomConsole?.on('jsdomError', (error: Error & { detail?: unknown }) => console.error(error, error.detail));

/**
 * The app's own console lines (the exchange log, "kiv_app-- ..."), the errors a test provokes and
 * the network errors jsdom reports for connections a test drops on purpose are held back, and
 * printed only when the test fails. React's warnings (act() among them) go out at once.
 */
function holdExpectedConsoleOutput(onFailed: (fn: () => void) => void): void {
  const held: Array<[keyof Console, unknown[]]> = [];
  // Errors a test provokes on purpose: thrown values React or the app report, and their notes.
  const expected = (args: unknown[]) => {
    const first = args[0];
    if (first instanceof Error) return true;
    const text = args.map((a) => (typeof a === 'string' ? a : '')).join(' ');
    return (
      /^(kiv_app--|download|\[devserver\]|uploadImageByAsset )/.test(text) ||
      text.includes('jsdom/living/xhr') ||
      /The above error occurred|React will try to recreate/.test(text)
    );
  };
  const originals = new Map<keyof Console, (...args: unknown[]) => void>();
  for (const method of ['log', 'info', 'debug', 'error', 'warn'] as const) {
    const original = console[method].bind(console);
    originals.set(method, original);
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      if (method === 'log' || method === 'info' || method === 'debug' || expected(args)) held.push([method, args]);
      else original(...args);
    });
  }
  onFailed(() => {
    for (const [method, args] of held.splice(0)) originals.get(method)!(...args);
  });
}

beforeEach((context) => {
  ScreenUtil.init({ width: 375, height: 812, textScaleFactor: 1 });
  holdExpectedConsoleOutput((fn) => context.onTestFailed(fn));
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
