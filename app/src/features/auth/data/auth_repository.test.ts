/*
 * Runs the auth repository against a test server and checks the requests it sends, the values it
 * returns and the errors it raises. A test sets `api.answer` before the call to choose the
 * response, and reads `api.server.requests` or `api.store` afterwards. Request lists are compared
 * whole, so those tests count on a log holding only their own requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { AuthRepository } from './auth_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

const api = answeringServer((client) => new AuthRepository(client), {
  body: { data: null },
  tokens: { access_token: 'a1', refresh_token: 'r1' },
});

describe('AuthRepository', () => {
  it('sends the dialling code and the number as one text', async () => {
    await api.repository.sendOtp('+992', '901234567');
    // A rejection is swallowed because only the outgoing request matters here; the next test
    // covers how the answer is read.
    await api.repository.verifyOtp('+992', '123456', '901234567').catch(() => undefined);
    expect(api.server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/v1/auth/otp/send', { phone: '+992901234567' }],
      ['POST', '/api/v1/auth/verify', { phone: '+992901234567', code: '123456' }],
    ]);
  });

  it('returns the verification answer as it stands and fails for one that is not an object', async () => {
    api.answer = { status: 200, body: { token: 't', refresh_token: 'r', user: { id: 1 } } };
    expect(await api.repository.verifyOtp('+7', '111111', '9001234567')).toMatchObject({
      token: 't',
      refresh_token: 'r',
    });
    // An array also has `typeof` "object", so a check by `typeof` alone would let this answer
    // through.
    api.answer = { status: 200, body: ['x'] };
    await expect(api.repository.verifyOtp('+7', '111111', '9001234567')).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  // `user` wins when both keys hold an object (4, not 5), a null `user` falls through to `data`,
  // and the numeric id comes back as text.
  it.each([
    [{ user: { id: 1, phone: '+1' } }, '1'],
    [{ data: { id: 2 } }, '2'],
    [{ user: null, data: { id: 3 } }, '3'],
    [{ user: { id: 4 }, data: { id: 5 } }, '4'],
  ])('reads the profile from %j', async (body, id) => {
    api.answer = { status: 200, body };
    expect((await api.repository.getProfile()).id).toBe(id);
  });

  it('fails with a shape error for a profile without a user object', async () => {
    // A non-empty string is truthy, so testing `data` for presence is not enough to reject it.
    api.answer = { status: 200, body: { data: 'nobody' } };
    await expect(api.repository.getProfile()).rejects.toBeInstanceOf(TypeError);
  });

  it('turns a refusal into the server message', async () => {
    api.answer = { status: 422, body: { message: 'Invalid phone' } };
    await expect(api.repository.sendOtp('+992', '1')).rejects.toEqual(
      new ApiException('Invalid phone', 422),
    );
  });

  it('signs out with a bodiless POST carrying the bearer, and deletes both tokens', async () => {
    await api.store.write('access_token', 'a1');
    await api.repository.logout();
    expect(await api.repository.isAuthenticated()).toBe(false);
    expect(await api.store.read('refresh_token')).toBeNull();
    // `logout` may resolve before its request arrives, so the test polls for it instead of reading
    // the list at once.
    await vi.waitFor(() => expect(api.server.requests).toHaveLength(1));
    expect(api.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/auth/logout', ''],
    ]);
    // The store no longer holds the token by now, so it must have been read for this header before
    // the deletion.
    expect(api.server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  it('deletes both tokens at once and does not fail when the server cannot be reached', async () => {
    await api.store.write('access_token', 'a1');
    // Nothing is expected to listen on this loopback port, so the request fails. The client shares
    // `api.store`, which lets the checks below see what `logout` deleted.
    const offline = new AuthRepository(
      new ApiClient({ secureStore: api.store, baseUrl: 'http://127.0.0.1:9/api/v1', logger: null }),
    );
    await expect(offline.logout()).resolves.toBeUndefined();
    expect(await api.store.read('access_token')).toBeNull();
    expect(await api.store.read('refresh_token')).toBeNull();
  });
});
