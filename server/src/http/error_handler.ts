import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';
import { validationMessage } from './validation_message.js';

// Fastify's own refusals, said plainly.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
};

const PLAIN_MESSAGES: Record<string, string> = {
  'Invalid Preflight Request':
    'A preflight request needs the Origin and Access-Control-Request-Method headers.',
};

const INTERNAL_MESSAGE = 'Something went wrong on our side. Please try again.';

/** Every failure answers {"message": "..."}: a sentence for the driver, never a stack trace. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error.validation) {
      return reply
        .code(400)
        .send({ message: validationMessage(error.validation[0], error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: INTERNAL_MESSAGE });
  });

  // Plugins answer some refusals in plain text (a preflight without its headers): put them in shape.
  // A callback hook: it runs on every answer, and an async one costs a promise each time.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (
      reply.statusCode < 400 ||
      typeof payload !== 'string' ||
      String(reply.getHeader('content-type') ?? '').includes('json')
    ) {
      done(null, payload);
      return;
    }
    reply.type('application/json; charset=utf-8');
    done(null, JSON.stringify({ message: PLAIN_MESSAGES[payload] ?? payload }));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    reply.code(404).send({ message: `There is no ${request.method} ${path}.` });
  });
}
