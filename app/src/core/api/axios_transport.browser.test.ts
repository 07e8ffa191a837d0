/*
 * Checks in a real browser that a prepared client hands its request to `XMLHttpRequest` within one
 * task and never reads the cookie store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/testing';
import { ACCESS_TOKEN_KEY, ApiClient } from './api_client';

/** Resolves on the next task: after every microtask queued before it. */
const nextTask = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  });

describe('requests in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leave in the task that makes them, without asking the cookie store', async () => {
    // A cookie store that never answers: a request that waits for it never leaves.
    const cookieStore = (window as { cookieStore?: { get: (name: string) => Promise<unknown> } })
      .cookieStore;
    const cookieRead = cookieStore
      ? vi.spyOn(cookieStore, 'get').mockReturnValue(new Promise(() => {}))
      : undefined;
    const sent: string[] = [];
    // Taken before the spy is installed; read afterwards, it would be the mock and call itself.
    const send = XMLHttpRequest.prototype.send;
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (
      this: XMLHttpRequest,
      body,
    ) {
      sent.push('sent');
      send.call(this, body);
    });
    const store = new MemorySecureStore();
    await store.write(ACCESS_TOKEN_KEY, 'token-1');
    const client = new ApiClient({ secureStore: store, baseUrl: '/no-such-api', logger: null });
    // Both calls are awaited first, so their own waiting is not counted against the request's
    // single task.
    await client.prepare();
    await client.isAuthenticated();

    const answer = client.get('/stations').catch(() => 'failed');
    await nextTask();

    expect(sent).toEqual(['sent']);
    // A browser without a cookie store has no spy, and the empty fallback lets the check pass
    // there.
    expect(cookieRead?.mock.calls ?? []).toEqual([]);
    // Lets the request end, either way, before the spies are restored.
    await answer;
  });
});
