import { onTestFinished } from 'vitest';
import { setUncaughtErrorHandler } from '../utils/guarded_zone';

/**
 * Collects what reaches the app's uncaught-error handler during one test (call it in the test or
 * in a `beforeEach`); the app's own handler is put back once the test has finished.
 */
export function catchUncaught(): unknown[] {
  const reported: unknown[] = [];
  setUncaughtErrorHandler((error) => void reported.push(error));
  onTestFinished(() => setUncaughtErrorHandler((error) => console.error('kiv_app-- uncaught', error)));
  return reported;
}
