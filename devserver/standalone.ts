import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { standInMiddleware } from './server.ts';

/** Starts the stand-in server alone; port 0 picks a free one. */
export function startStandInServer(port = 0): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const middleware = standInMiddleware();
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(404);
      res.end();
    }),
  );
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://127.0.0.1:${actual}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

// Holds when the module URL ends with the started script's path, so importing the module starts
// nothing; Windows backslashes become slashes to match the URL.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const port = Number(process.env.PORT ?? 8787);
  void startStandInServer(port).then(({ url }) => console.log(`stand-in server on ${url}`));
}
