/*
 * Checks that a client outlives a failed load of its HTTP stack: the first call is rejected as a
 * lost connection, and a second call on the same client loads the stack and gets its answer from
 * the test server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/testing';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { sendJson, TestServer } from './testing/test_server';
import { TransportError } from './transport_error';

afterEach(() => {
  vi.doUnmock('./axios_transport');
});

describe('the HTTP stack loaded with the first request', () => {
  it('a stack that cannot be fetched fails the call as no connection, and the next call loads it', async () => {
    // doMock is not hoisted, so it takes effect here, before the client's dynamic import runs on
    // the first request.
    vi.doMock('./axios_transport', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const server = new TestServer();
    await server.start();
    try {
      server.handle((_request, response) => sendJson(response, 200, { data: [] }));
      const client = new ApiClient({
        secureStore: new MemorySecureStore({}),
        baseUrl: server.baseUrl,
        logger: null,
      });

      const error: unknown = await client.get('/stations').catch((reason: unknown) => reason);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).kind).toBe('connectionError');
      expect(ApiException.fromTransportError(error as TransportError).message).toBe(
        'No internet connection.',
      );
      expect(server.requests).toHaveLength(0);

      // Unmocking only affects later imports; the reset also empties the module cache, so the next
      // import evaluates the real stack.
      vi.doUnmock('./axios_transport');
      vi.resetModules();
      const answer = await client.get('/stations');
      expect(answer.statusCode).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
