// Where every uncaught error of the app ends: the handler start-up installs (crash report).

type Handler = (error: unknown, stack: string) => void;

let handler: Handler = (error) => console.error('kiv_app-- uncaught', error);

export function setUncaughtErrorHandler(next: Handler): void {
  handler = next;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Reports an error that escaped a callback; never throws itself. */
export function reportUncaughtError(error: unknown, stack?: string): void {
  try {
    handler(error, stack ?? stackText(error));
  } catch (inner) {
    console.error('kiv_app-- uncaught error handler failed', inner);
  }
}

/** Runs a callback of the caller; what it throws is the caller's fault and goes to the crash report. */
export function guarded(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    reportUncaughtError(error);
  }
}
