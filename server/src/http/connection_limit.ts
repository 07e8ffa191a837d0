import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';

/**
 * Caps the connections one client address keeps open at once. A connection past the cap gets 503
 * to whatever it asks, before any route runs, and is closed after that answer.
 */
export function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  const overCap = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      overCap.add(socket);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  app.addHook('onRequest', (request, _reply, done) => {
    if (!overCap.has(request.raw.socket)) {
      done();
      return;
    }
    throw new ApiError(503, 'Too many connections from your address. Close some and try again.', {
      connection: 'close',
    });
  });
}
