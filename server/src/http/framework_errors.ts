import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

// Refusals Fastify or Node give before any route runs, in the shape of every other answer.

const FRAMEWORK_REFUSALS: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: {
    status: 400,
    message: 'The address is not valid: part of it is badly encoded.',
  },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'A part of the address is too long.' },
};

export const NOSNIFF = { 'x-content-type-options': 'nosniff' } as const;

export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const refusal = FRAMEWORK_REFUSALS[error.code] ?? {
    status: 400,
    message: 'The request could not be read.',
  };
  void reply.code(refusal.status).headers(NOSNIFF).send({ message: refusal.message });
}

const CLIENT_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'The request took too long to arrive.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'The request headers are too large.',
  },
};

/** A raw HTTP answer with a JSON {"message"}, for a socket no route will answer. */
export function rawAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ message });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
    `Connection: close\r\n\r\n${body}`
  );
}

/** Requests Node could not read (too slow, headers too large, not HTTP) end with a plain sentence. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answer = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: 400,
    reason: 'Bad Request',
    message: 'The request could not be read.',
  };
  if (socket.writable) socket.end(rawAnswer(answer.status, answer.reason, answer.message));
  socket.destroySoon();
}
