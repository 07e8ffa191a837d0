import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';

/**
 * Requests one connection may have waiting for their answers to go out. A browser or an app asks
 * one at a time per connection; only a client that pipelines requests and does not read its
 * answers comes near, and every answer it leaves unread stays in memory.
 */
export const MAX_WAITING_ANSWERS = 16;

interface SendQueue {
  /** Requests whose answers have not been handed to the network yet. */
  waiting: number;
  /** Bytes that had left the queue when it was last seen to move. */
  sent: number;
  /** When the queue was last seen to move (ms, monotonic); NaN while it is empty. */
  stuckSince: number;
}

/**
 * Bounds what a client that stops reading can hold: a connection with more than
 * `MAX_WAITING_ANSWERS` unanswered requests is closed, and so is one whose queued answer has not
 * moved for `idleMs`. Node clears a connection's own timeout whenever a new request arrives, so a
 * client that sends and never reads is otherwise kept forever.
 */
export function limitSendQueues(app: FastifyInstance, idleMs: number): void {
  const queues = new Map<Socket, SendQueue>();

  app.server.on('connection', (socket: Socket) => {
    queues.set(socket, { waiting: 0, sent: 0, stuckSince: Number.NaN });
    socket.once('close', () => queues.delete(socket));
  });

  app.addHook('onRequest', (request, reply, done) => {
    const { socket } = request.raw;
    const queue = queues.get(socket);
    if (!queue) {
      done();
      return;
    }
    if (queue.waiting >= MAX_WAITING_ANSWERS) {
      // Node still parses the rest of a pipelined burst; the count stays up, so none of it reaches
      // a handler.
      socket.destroy();
      done(new ApiError(503, 'Too many requests wait for their answers on this connection.'));
      return;
    }
    queue.waiting += 1;
    reply.raw.once('finish', () => {
      queue.waiting -= 1;
    });
    done();
  });

  const checkEveryMs = Math.min(1000, Math.max(25, Math.floor(idleMs / 4)));
  const watch = setInterval(() => {
    const now = performance.now();
    for (const [socket, queue] of queues) {
      const queued = socket.writableLength;
      if (queued === 0) {
        queue.stuckSince = Number.NaN;
        continue;
      }
      const sent = socket.bytesWritten - queued;
      if (sent !== queue.sent || Number.isNaN(queue.stuckSince)) {
        queue.sent = sent;
        queue.stuckSince = now;
      } else if (now - queue.stuckSince >= idleMs) {
        socket.destroy();
      }
    }
  }, checkEveryMs);
  watch.unref();
  app.addHook('onClose', (_app, done) => {
    clearInterval(watch);
    done();
  });
}
