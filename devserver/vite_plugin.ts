import type { Plugin } from 'vite';
import { standInMiddleware } from './server.ts';

/** Serves the stand-in API from Vite's dev and preview servers. */
export function standInServer(): Plugin {
  return {
    name: 'kiv-stand-in-server',
    configureServer(server) {
      server.middlewares.use(standInMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(standInMiddleware());
    },
  };
}
