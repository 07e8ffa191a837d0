import { createServer } from 'node:net';

/** Resolves to true when nothing listens on 127.0.0.1:port. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port the system reports free right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The port from the environment, else the default, else (when the default is taken) a free one. */
export async function choosePort(envName, fallback) {
  const fromEnv = process.env[envName];
  if (fromEnv) return { port: Number(fromEnv), moved: false };
  if (await isPortFree(fallback)) return { port: fallback, moved: false };
  return { port: await freePort(), moved: true };
}
