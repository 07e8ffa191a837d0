/*
 * Runs an AuthRepository on a real ApiClient against a local test server, so the assertions judge
 * what reaches the server and what comes back from it. One server serves the whole suite, and its
 * handler replies with whatever the shared `answer` holds when a request arrives, so a test sets
 * `answer` before it calls the repository. The store, the client and the repository are rebuilt
 * for each test, which keeps one test's sign-out from emptying the tokens of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { MemorySecureStore } from '@/core/platform/testing';
import { sendJson, TestServer } from '@/core/api/testing/test_server';
import { AuthRepository } from './auth_repository';

let server: TestServer;
let store: MemorySecureStore;
let repository: AuthRepository;
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = new TestServer();
  server.handle((_request, response) => sendJson(response, answer.status, answer.body));
  await server.start();
});

afterAll(() => server.stop());

beforeEach(() => {
  // The server outlives the single test, so its log is emptied here; otherwise the exact lists and
  // the length check below would count requests of earlier tests.
  server.requests.length = 0;
  answer = { status: 200, body: { data: null } };
  store = new MemorySecureStore({ access_token: 'a1', refresh_token: 'r1' });
  repository = new AuthRepository(
    new ApiClient({ secureStore: store, baseUrl: server.baseUrl, logger: null }),
  );
});

describe('AuthRepository', () => {
  it('sends the dialling code and the number as one text', async () => {
    await repository.sendOtp('+992', '901234567');
    // Only the request matters here, so a failure over the shape of the default answer is
    // swallowed and the list below decides the test.
    await repository.verifyOtp('+992', '123456', '901234567').catch(() => undefined);
    expect(server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/v1/auth/otp/send', { phone: '+992901234567' }],
      ['POST', '/api/v1/auth/verify', { phone: '+992901234567', code: '123456' }],
    ]);
  });

  it('returns the verification answer as it stands and fails for one that is not an object', async () => {
    answer = { status: 200, body: { token: 't', refresh_token: 'r', user: { id: 1 } } };
    expect(await repository.verifyOtp('+7', '111111', '9001234567')).toMatchObject({
      token: 't',
      refresh_token: 'r',
    });
    // The shape check runs after callApi has returned, so its TypeError reaches the caller as it
    // is, not as an ApiException.
    answer = { status: 200, body: ['x'] };
    await expect(repository.verifyOtp('+7', '111111', '9001234567')).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  // The user is `user ?? data`: a null `user` falls through to `data` (third row), and `user` wins
  // when both are present (fourth row). Numeric ids come out as text.
  it.each([
    [{ user: { id: 1, phone: '+1' } }, '1'],
    [{ data: { id: 2 } }, '2'],
    [{ user: null, data: { id: 3 } }, '3'],
    [{ user: { id: 4 }, data: { id: 5 } }, '4'],
  ])('reads the profile from %j', async (body, id) => {
    answer = { status: 200, body };
    expect((await repository.getProfile()).id).toBe(id);
  });

  it('fails with a shape error for a profile without a user object', async () => {
    // With no `user`, the text 'nobody' is what reaches UserModel.fromJson, which accepts only an
    // object.
    answer = { status: 200, body: { data: 'nobody' } };
    await expect(repository.getProfile()).rejects.toBeInstanceOf(TypeError);
  });

  it('turns a refusal into the server message', async () => {
    answer = { status: 422, body: { message: 'Invalid phone' } };
    await expect(repository.sendOtp('+992', '1')).rejects.toEqual(
      new ApiException('Invalid phone', 422),
    );
  });

  it('signs out with a bodiless POST carrying the bearer, and deletes both tokens', async () => {
    await store.write('access_token', 'a1');
    await repository.logout();
    expect(await repository.isAuthenticated()).toBe(false);
    expect(await store.read('refresh_token')).toBeNull();
    // The sign-out resolves without waiting for the server, so the request may arrive later and
    // has to be polled for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/auth/logout', ''],
    ]);
    // The store is already empty by now, so the bearer has to come from the token as it was before
    // the deletion.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  it('deletes both tokens at once and does not fail when the server cannot be reached', async () => {
    await store.write('access_token', 'a1');
    // This second client shares the test's store, so the reads below see what it deleted.
    const offline = new AuthRepository(
      new ApiClient({ secureStore: store, baseUrl: 'http://127.0.0.1:9/api/v1', logger: null }),
    );
    await expect(offline.logout()).resolves.toBeUndefined();
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
  });
});
