import { vi, type Mock } from 'vitest';

type Method = 'log' | 'info' | 'debug' | 'error' | 'warn';
type Line = (...args: unknown[]) => void;

const readers: Array<{ method: Method; fn: Mock<Line> }> = [];

/** Errors a test provokes on purpose: thrown values React or the app report, and their notes. */
function expected(args: unknown[]): boolean {
  const first = args[0];
  if (first instanceof Error) return true;
  const text = args.map((a) => (typeof a === 'string' ? a : '')).join(' ');
  return (
    /^(kiv_app--|download|\[devserver\]|uploadImageByAsset )/.test(text) ||
    text.includes('jsdom/living/xhr') ||
    /The above error occurred|React will try to recreate/.test(text)
  );
}

/**
 * The app's own console lines (the exchange log, "kiv_app-- ..."), the errors a test provokes and
 * the network errors jsdom reports for connections a test drops on purpose are held back, and
 * printed only when the test fails. React's warnings (act() among them) go out at once.
 */
export function holdConsole(onFailed: (fn: () => void) => void, target: Pick<Console, Method> = console): void {
  const held: Array<[Method, unknown[]]> = [];
  readers.length = 0;
  const originals = new Map<Method, Line>();
  for (const method of ['log', 'info', 'debug', 'error', 'warn'] as const) {
    const original = target[method].bind(target);
    originals.set(method, original);
    vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
      for (const reader of readers) if (reader.method === method) reader.fn(...args);
      if (method === 'log' || method === 'info' || method === 'debug' || expected(args)) held.push([method, args]);
      else original(...args);
    });
  }
  onFailed(() => {
    for (const [method, args] of held.splice(0)) originals.get(method)!(...args);
  });
}

/**
 * What the test prints through `console[method]` from now on, one call per line; the lines are
 * still held back as usual (and shown when the test fails).
 */
export function consoleLines(method: Method = 'log'): Mock<Line> {
  const fn = vi.fn<Line>();
  readers.push({ method, fn });
  return fn;
}
