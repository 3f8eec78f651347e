import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { ScreenUtil } from '../utils/screen_util';
import { holdConsole } from './console';

// A busy machine can take more than the default second to show a page that works.
configure({ asyncUtilTimeout: 5000 });

// The fake IndexedDB copies values with Node's structured clone, which turns jsdom's blobs into
// empty objects; a browser keeps them. Blobs cannot change, so the blob itself serves as its copy.
const cloneValue = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof Blob ? value : cloneValue(value, options)) as typeof structuredClone;

// jsdom lays nothing out; the code cells ask what lies under a point.
document.elementFromPoint ??= () => null;

// jsdom reports its own errors (a connection a test drops on purpose) straight to the process's
// console; send them through the test's console, which holds them back (see `holdConsole`).
const jsdomConsole = (globalThis as { jsdom?: { virtualConsole?: NodeJS.EventEmitter } }).jsdom?.virtualConsole;
jsdomConsole?.removeAllListeners('jsdomError');
jsdomConsole?.on('jsdomError', (error: Error & { detail?: unknown }) => console.error(error, error.detail));

beforeEach((context) => {
  ScreenUtil.init({ width: 375, height: 812, textScaleFactor: 1 });
  holdConsole((fn) => context.onTestFailed(fn));
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
