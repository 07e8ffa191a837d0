// Clients that send requests and never read the answers. Bounded runs on loopback: they check that
// the server closes them and that its memory stays flat, with generous bounds and deadlines only.
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_WAITING_ANSWERS } from '../src/http/send_queue.js';
import { freshPhone, startServer, type TestServer } from './harness.js';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Live memory of this process (the server runs in it), after a full collection. */
function liveBytes(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const MB = 1024 * 1024;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `condition`, looking every `stepMs`, for at most 20 s. */
async function until<T>(condition: () => T, stepMs = 50): Promise<T | undefined> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = condition();
    if (value || Date.now() > deadline) return value;
    await wait(stepMs);
  }
}

let server: TestServer | undefined;
const clients: Socket[] = [];
afterEach(async () => {
  for (const client of clients.splice(0)) client.destroy();
  await server?.close();
  server = undefined;
});

const portOf = (s: TestServer) => Number(new URL(s.base).port);

/** The station list: about 30 KB uncompressed, as a client that sends no Accept-Encoding gets it. */
const stationsRequest = (token: string, close = false) =>
  `GET /api/v1/stations HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
  `${close ? 'Connection: close\r\n' : ''}\r\n`;

/** A client socket that never reads. */
function nonReader(port: number): Socket {
  const socket = connect(port, '127.0.0.1');
  socket.pause();
  socket.on('error', () => {});
  clients.push(socket);
  return socket;
}

/** Every connection the server accepts from now on, until the server closes it. */
function watchConnections(s: TestServer): Set<Socket> {
  const open = new Set<Socket>();
  s.app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return open;
}

async function signedInServer(options: Parameters<typeof startServer>[0] = {}) {
  server = await startServer(options);
  const driver = await server.signIn(freshPhone());
  return { server, request: stationsRequest(driver.token), token: driver.token };
}

describe('clients that do not read their answers', () => {
  it('are closed when they pipeline past the bound, and the server keeps its memory', async () => {
    const { server, request, token } = await signedInServer();
    for (let i = 0; i < 5; i++) await server.request('GET', '/stations', { token });
    const open = watchConnections(server);
    const before = liveBytes();

    // A burst of 1000 station lists asks for 30 MB on one connection.
    for (let i = 0; i < 60; i++) {
      const client = nonReader(portOf(server));
      client.on('connect', () => client.write(request.repeat(1000)));
    }
    let peak = 0;
    await until(() => {
      peak = Math.max(peak, liveBytes() - before);
      return open.size === 0 && !clients.some((c) => c.connecting);
    });

    expect(open.size, 'connections the server still holds').toBe(0);
    // Held, each burst would keep about 2 MB of answers: over 100 MB for the 60.
    expect(peak / MB).toBeLessThan(32);
    expect((liveBytes() - before) / MB).toBeLessThan(16);
    expect((await server.request('GET', '/stations', { token })).status).toBe(200);
  });

  it('are closed once an answer has not moved for the send time limit', async () => {
    // Idle keep-alive connections stay: only the send time limit may close these.
    const { server, request, token } = await signedInServer({
      sendIdleTimeoutMs: 1000,
      keepAliveTimeoutMs: 600_000,
    });
    const open = watchConnections(server);

    // One request at a time, each once the last answer has gone out, until the network's buffers
    // are full and an answer stays queued: only a few requests wait, far below the bound.
    const stall = async (): Promise<Socket> => {
      const client = nonReader(portOf(server));
      await once(client, 'connect');
      const served = await until(() => [...open].find((s) => s.remotePort === client.localPort));
      if (!served) throw new Error('the server did not see the connection');
      for (let i = 0; i < 2000 && served.writableLength === 0 && !served.destroyed; i++) {
        const written = served.bytesWritten;
        client.write(request);
        await until(() => served.bytesWritten > written || served.destroyed, 1);
        await wait(5);
      }
      return served;
    };
    const stalled = await Promise.all(Array.from({ length: 5 }, stall));
    for (const served of stalled) expect(served.writableLength).toBeGreaterThan(0);

    await until(() => open.size === 0);
    expect(open.size, 'connections the server still holds').toBe(0);
    expect((await server.request('GET', '/stations', { token })).status).toBe(200);
  });

  /** Sends `count` pipelined station requests on one connection, reads, and counts the answers. */
  async function pipelineAndRead(count: number): Promise<number> {
    const { server, token } = await signedInServer();
    const socket = connect(portOf(server), '127.0.0.1');
    clients.push(socket);
    let text = '';
    socket.on('connect', () =>
      socket.write(stationsRequest(token).repeat(count - 1) + stationsRequest(token, true)),
    );
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    await once(socket, 'close');
    return text.split('HTTP/1.1 200 OK').length - 1;
  }

  it('answers a client that pipelines as many requests as the bound and reads them', async () => {
    expect(await pipelineAndRead(MAX_WAITING_ANSWERS)).toBe(MAX_WAITING_ANSWERS);
  });

  it('closes a connection with one waiting request past the bound', async () => {
    expect(await pipelineAndRead(MAX_WAITING_ANSWERS + 1)).toBeLessThan(MAX_WAITING_ANSWERS + 1);
  });
});
