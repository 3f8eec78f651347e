import type { Handler } from './api.ts';
import { versionHandlers } from './routes/version.ts';

/** Every endpoint of the stand-in server, by path. */
export const handlers: Record<string, Handler> = {
  ...versionHandlers,
};
