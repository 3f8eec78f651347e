import type { Handler } from './api.ts';
import { versionHandlers } from './routes/version.ts';
import { fileHandlers } from './routes/files.ts';
import { accountHandlers } from './routes/account.ts';
import { protocolHandlers } from './routes/protocol.ts';
import { projectHandlers } from './routes/project.ts';

/** Every endpoint of the stand-in server, by path. */
export const handlers: Record<string, Handler> = {
  ...versionHandlers,
  ...fileHandlers,
  ...accountHandlers,
  ...protocolHandlers,
  ...projectHandlers,
};
