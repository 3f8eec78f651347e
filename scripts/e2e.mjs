// Builds the test bundle (with the test bridge) and runs the Playwright suite against its preview.
// Extra arguments go to Playwright (a file, --grep ...). E2E_DIST and E2E_PORT let several runs coexist;
// without E2E_PORT the preview takes a port that is free now, so a second checkout's run does not collide.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const dist = process.env.E2E_DIST ?? 'dist-test';
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

/** A port nothing listens on at the moment (the system's pick of an ephemeral one). */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--mode', 'test', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
const port = process.env.E2E_PORT || String(await freePort());
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_DIST: dist, E2E_PORT: port });
