/*
 * Checks the API client from the outside: a test typically gives a local server a handler, builds
 * a client over an in-memory token store, makes calls, and then compares the requests that
 * arrived, the tokens left in the store and what the caller received. In the renewal tests the
 * bearer tells the attempts apart, a1 being the token the server refuses and a2 the renewed one,
 * so the recorded Authorization headers show what was a first attempt and what a repetition. The
 * server is shared through one variable that is replaced before every test, so a handler has to be
 * set after that and before the first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, type JsonObject } from '@/core/json/json';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { MemorySecureStore } from '@/core/platform/testing';
import { sendJson, sendText, TestServer, type Handler } from './testing/test_server';
import { TransportError } from './transport_error';

/**
 * The whole body, envelope included: the client does not unwrap `data`, so an answer's `data` is
 * compared with this complete object.
 */
const PROFILE = { data: { id: 'u1', phone: '+992900000000' } };

let server: TestServer;

// A new server for each test keeps the request counts independent; the start is awaited because
// `clientWith` takes its address from the running server.
beforeEach(async () => {
  server = new TestServer();
  await server.start();
});

// The time-limit test turns on fake timers and leaves it to this hook to restore the real ones.
// The refused-connection test has already stopped its server, so `stop` has to bear a second call.
afterEach(async () => {
  vi.useRealTimers();
  await server.stop();
});

/**
 * Without `lines` the logger is null, not undefined: undefined would make the client fall back to
 * its default logger, which prints to the console in development. The store is returned so that a
 * test can look at the tokens or change them behind the client's back.
 */
function clientWith(tokens: Record<string, string>, lines?: string[]) {
  const store = new MemorySecureStore(tokens);
  const client = new ApiClient({
    secureStore: store,
    baseUrl: server.baseUrl,
    logger: lines ? (line) => lines.push(line) : null,
  });
  return { client, store };
}

/**
 * Turns the rejection into a value to inspect. A call that unexpectedly succeeds yields undefined,
 * which fails the instance check, so a missing failure cannot slip through.
 */
async function failureOf(call: Promise<unknown>): Promise<TransportError> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

/** Profile answers 401 for the expired token "a1" and the profile for "a2". */
function networkWithRenewal(renewal: Handler): Handler {
  // The renewal path has to be matched first: that request carries no bearer, so the last line
  // would otherwise answer it with 401. Paths other than the renewal are not told apart; the token
  // alone decides.
  return (request, response) => {
    if (request.url === '/api/v1/auth/refresh') return renewal(request, response);
    if (request.headers.authorization === 'Bearer a2') return sendJson(response, 200, PROFILE);
    return sendJson(response, 401, { message: 'Token expired' });
  };
}

/** The renewal answers a2 and r2; every other request goes to `rest`. */
function renewingThen(rest: Handler): Handler {
  // Unlike `networkWithRenewal`, the renewal here succeeds every time, and the test decides what
  // happens to first attempts and repetitions.
  return (request, response) =>
    request.url === '/api/v1/auth/refresh'
      ? sendJson(response, 200, { data: { access_token: 'a2', refresh_token: 'r2' } })
      : rest(request, response);
}

/**
 * Ignores the request and gives the same answer each time, so one table row can describe a renewal
 * by its body and status alone.
 */
const renewTo =
  (body: unknown, status = 200): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

describe('requests', () => {
  // An empty stored token counts as none: the header is left out altogether instead of going out
  // as "Bearer " with nothing behind it.
  it.each([
    ['a stored token', { access_token: 'a1' }, 'Bearer a1'],
    ['no token', {}, undefined],
    ['an empty token', { access_token: '' }, undefined],
  ])('with %s sends Authorization %s', async (_case, tokens, expected) => {
    server.handle((_request, response) => sendJson(response, 200, PROFILE));
    const { client } = clientWith(tokens);
    await client.get('/auth/profile');
    expect(server.requests[0]?.headers.authorization).toBe(expected);
  });

  it('sends JSON under the base path with query parameters and default headers', async () => {
    server.handle((_request, response) => sendJson(response, 200, { data: [] }));
    const { client } = clientWith({});
    // A parameter whose value is undefined is dropped from the query, so callers can pass optional
    // filters without building the object conditionally.
    await client.get('/stations/nearby', { lat: 38.5, limit: 20, skipped: undefined });
    await client.post('/qr/resolve', { code: 'QR-7' });
    await client.delete('/mobile/favorites/s1');
    const [get, post, remove] = server.requests;
    expect(get?.url).toBe('/api/v1/stations/nearby?lat=38.5&limit=20');
    expect(get?.headers.accept).toBe('application/json');
    expect(post?.method).toBe('POST');
    expect(post?.headers['content-type']).toBe('application/json');
    // If the request never arrived, the fallback '' makes `JSON.parse` throw, so the test fails
    // here instead of comparing nothing.
    expect(JSON.parse(post?.body ?? '')).toEqual({ code: 'QR-7' });
    expect(remove?.method).toBe('DELETE');
    expect(remove?.body).toBe('');
    // The content type goes with a body: the POST above has one, while a DELETE has neither.
    expect(remove?.headers['content-type']).toBeUndefined();
  });

  it('decodes answers keeping number forms, and keeps a non-JSON or empty body as text', async () => {
    const bodies: Record<string, [number, string]> = {
      '/json': [200, '{"data":{"power":57.0,"count":57}}'],
      '/text': [200, 'OK'],
      '/empty': [204, ''],
    };
    server.handle((request, response) => {
      // The table is keyed by the path the caller passes, so the base path is cut off first:
      // "/api/v1/json" becomes "/json". An unlisted path gives an empty 404, which would reject
      // the call.
      const [status, body] = bodies[request.url.replace('/api/v1', '')] ?? [404, ''];
      sendText(response, status, body);
    });
    const { client } = clientWith({});
    const json = await client.get('/json');
    const data = (json.data as JsonObject).data as JsonObject;
    expect(json.statusCode).toBe(200);
    expect(data.power).toBeInstanceOf(JsonNumber);
    // 57.0 and 57 are the same JavaScript number, so plain `JSON.parse` would lose the difference.
    // `JsonNumber` keeps how the server wrote it: 57.0 is not an integer, 57 is.
    expect((data.power as JsonNumber).isInteger).toBe(false);
    expect((data.count as JsonNumber).isInteger).toBe(true);
    expect((await client.get('/text')).data).toBe('OK');
    const empty = await client.post('/empty');
    expect([empty.statusCode, empty.data]).toEqual([204, '']);
  });

  it('reports an error status with its decoded body and the request as sent', async () => {
    server.handle((_request, response) => sendJson(response, 422, { message: 'Invalid phone' }));
    const { client } = clientWith({ access_token: 'a1' });
    const error = await failureOf(client.post('/auth/otp/send', { phone: '+1' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(422);
    expect(error.response?.data).toEqual({ message: 'Invalid phone' });
    // The error carries the path as the caller gave it, without the base address, but with the
    // Authorization header that the client added. `toMatchObject` leaves room for further headers
    // and fields.
    expect(error.request).toMatchObject({
      path: '/auth/otp/send',
      method: 'POST',
      body: { phone: '+1' },
      headers: { Authorization: 'Bearer a1' },
    });
    expect(ApiException.fromTransportError(error).toString()).toBe(
      'ApiException(422): Invalid phone',
    );
  });

  it('a 502 with an HTML page gives a plain sentence, not the client description', async () => {
    server.handle((_request, response) =>
      sendText(response, 502, '<html><body>Bad gateway</body></html>', 'text/html'),
    );
    const { client } = clientWith({});
    const exception = ApiException.fromTransportError(await failureOf(client.get('/stations')));
    // The status survives although the body is not JSON; only the message is replaced, so that no
    // markup reaches the user.
    expect(exception.statusCode).toBe(502);
    expect(exception.message).toBe('The server is not answering properly. Try again later.');
  });

  it('a refused connection is a connection error: "No internet connection."', async () => {
    const { client } = clientWith({});
    // The client is built first because it needs the server's address; after the stop nothing
    // listens there, and the connection is refused.
    await server.stop();
    const error = await failureOf(client.get('/stations'));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    expect(ApiException.fromTransportError(error).message).toBe('No internet connection.');
  });
});

describe('token renewal on 401', () => {
  it('renews once on the separate client and repeats the request with the new bearer', async () => {
    server.handle(
      networkWithRenewal(renewTo({ data: { access_token: 'a2', refresh_token: 'r2' } })),
    );
    const lines: string[] = [];
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' }, lines);

    const response = await client.get('/auth/profile');

    expect(response.data).toEqual(PROFILE);
    const renewals = server.requestsTo('/auth/refresh');
    expect(renewals).toHaveLength(1);
    expect(renewals[0]?.method).toBe('POST');
    expect(JSON.parse(renewals[0]?.body ?? '')).toEqual({ refresh_token: 'r1' });
    // The renewal goes out without the expired bearer and without the default Accept header of
    // ordinary requests, which shows that it does not pass through the same client setup. Passing
    // through it could also make a refused renewal trigger another one.
    expect(renewals[0]?.headers.authorization).toBeUndefined();
    expect(renewals[0]?.headers.accept).toBeUndefined();
    expect(server.requestsTo('/auth/profile').map((r) => r.headers.authorization)).toEqual([
      'Bearer a1',
      'Bearer a2',
    ]);
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
    // The 401 that the repetition resolved is not logged as a failure.
    expect(lines.some((line) => line.includes('FAILED'))).toBe(false);
  });

  it("sends a call's extra headers again when it repeats the request after a renewal", async () => {
    server.handle(
      networkWithRenewal(renewTo({ data: { access_token: 'a2', refresh_token: 'r2' } })),
    );
    const { client } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    await client.post('/wallet/topup', { amount: 100 }, { 'Idempotency-Key': 'k-1' });
    const sent = server.requestsTo('/wallet/topup');
    // Both attempts must carry the same key: the server can then recognise the repeated top-up as
    // the same operation and not a second payment.
    expect(sent.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer a1', 'k-1'],
      ['Bearer a2', 'k-1'],
    ]);
  });

  // A server that does not rotate refresh tokens may answer null here. Storing that would leave
  // nothing to renew with next time, so r1 stays beside the new a2.
  it('keeps the sent refresh token when the renewal does not return one', async () => {
    server.handle(
      networkWithRenewal(renewTo({ data: { access_token: 'a2', refresh_token: null } })),
    );
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    await client.get('/auth/profile');
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'a2', refresh_token: 'r1' });
  });

  // Only a clear refusal may end a sign-in. These answers say nothing certain about the refresh
  // token, so the tokens stay for a later attempt. The first row shows how strict success is: a
  // well-formed token under status 201 is not accepted.
  it.each<[string, Handler]>([
    ['answered 201', renewTo({ data: { access_token: 'a2' } }, 201)],
    ['answered 500', renewTo({ message: 'down' }, 500)],
    ['answered 429', renewTo({ message: 'slow down' }, 429)],
    ['without "data"', renewTo({ access_token: 'a2' })],
    ['with a numeric access token', renewTo({ data: { access_token: 7 } })],
  ])(
    'a renewal %s did not reach a verdict: the first 401 reaches the caller, tokens stay',
    async (_case, renewal) => {
      server.handle(networkWithRenewal(renewal));
      const tokens = { access_token: 'a1', refresh_token: 'r1' };
      const { client, store } = clientWith(tokens);
      const lost = vi.fn();
      client.onSignInLost(lost);
      const error = await failureOf(client.get('/auth/profile'));
      expect(error.response?.statusCode).toBe(401);
      // One profile request means there was no repetition: without a new token it could only be
      // refused again.
      expect(server.requestsTo('/auth/profile')).toHaveLength(1);
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      expect(Object.fromEntries(store.values)).toEqual(tokens);
      expect(lost).not.toHaveBeenCalled();
    },
  );

  // The last column is the number of renewal requests expected. With no refresh token stored it is
  // 0: there is nothing to send, so the sign-in is lost without asking the server, even though
  // this renewal would have succeeded.
  it.each<[string, Record<string, string>, Handler, number]>([
    ['a refresh token refused with 401', { refresh_token: 'r1' }, renewTo({}, 401), 1],
    ['a refresh token refused with 403', { refresh_token: 'r1' }, renewTo({}, 403), 1],
    ['no refresh token stored', {}, renewTo({ data: { access_token: 'a2' } }), 0],
  ])(
    'with %s the sign-in is lost: tokens deleted, listeners told, the 401 reaches the caller',
    async (_case, extra, renewal, renewals) => {
      server.handle(networkWithRenewal(renewal));
      const { client, store } = clientWith({ access_token: 'a1', ...extra });
      const lost = vi.fn();
      client.onSignInLost(lost);
      const error = await failureOf(client.get('/auth/profile'));
      expect(error.response?.statusCode).toBe(401);
      expect(server.requestsTo('/auth/refresh')).toHaveLength(renewals);
      expect(store.values.size).toBe(0);
      expect(lost).toHaveBeenCalledTimes(1);
    },
  );

  // All ten requests carry a1 and share one refused renewal. The client also remembers the token
  // whose loss it last reported, so further reports for a1 return early and the listener hears of
  // it once.
  it('tells a lost sign-in once, however many requests the server refused', async () => {
    server.handle(networkWithRenewal(renewTo({}, 401)));
    const { client } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    const lost = vi.fn();
    client.onSignInLost(lost);
    await Promise.all(Array.from({ length: 10 }, () => failureOf(client.get('/auth/profile'))));
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  // A 401 to a request without a bearer, such as a wrong verification code, says nothing about a
  // stored sign-in. It must reach the caller as an ordinary failure and not send the user through
  // the sign-in-lost path.
  it('a 401 to a request sent without a token loses no sign-in', async () => {
    server.handle(networkWithRenewal(renewTo({}, 401)));
    const { client } = clientWith({});
    const lost = vi.fn();
    client.onSignInLost(lost);
    await failureOf(client.post('/auth/verify', { code: '000000' }));
    expect(lost).not.toHaveBeenCalled();
  });

  // Empty and absent differ for the refresh token: only an absent one skips the renewal. The
  // access token is treated otherwise, an empty one counting as none.
  it('an empty stored refresh token is still sent', async () => {
    server.handle(networkWithRenewal(renewTo({ data: { access_token: 'a2' } })));
    const { client } = clientWith({ access_token: 'a1', refresh_token: '' });
    await client.get('/auth/profile');
    expect(JSON.parse(server.requestsTo('/auth/refresh')[0]?.body ?? '')).toEqual({
      refresh_token: '',
    });
  });

  it('fifty simultaneous 401s make one renewal and every request is repeated with it', async () => {
    // Holds the answers to the first attempts, as functions to be called later.
    const held: (() => void)[] = [];
    server.handle(
      renewingThen((request, response) => {
        // Repetitions are answered at once and never join `held`, so its length reaches 50 exactly
        // once.
        if (request.headers.authorization === 'Bearer a2') return sendJson(response, 200, PROFILE);
        // Hold the first attempts so that their 401s arrive together.
        held.push(() => sendJson(response, 401, { message: 'Token expired' }));
        // The fiftieth first attempt releases all the 401s. Until then none has been answered, so
        // no renewal can start early and let a later request go out with a2. A client that sent
        // fewer than 50 at a time would wait here until the test timed out.
        if (held.length === 50) held.forEach((answer) => answer());
      }),
    );
    const { client } = clientWith({ access_token: 'a1', refresh_token: 'r1' });

    const responses = await Promise.all(
      Array.from({ length: 50 }, (_, i) => client.get(`/history?page=${i}`)),
    );

    expect(responses.every((response) => response.statusCode === 200)).toBe(true);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    // The renewal request has no Authorization header, so these 50 are exactly the repetitions,
    // one for each original request.
    expect(server.requests.filter((r) => r.headers.authorization === 'Bearer a2')).toHaveLength(50);
  });

  it('a 401 that arrives after the renewal ended is repeated with the new token', async () => {
    // The promise's executor runs synchronously, so `releaseSlow` is assigned before anything can
    // call it.
    let releaseSlow!: () => void;
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.handle(
      renewingThen(async (request, response) => {
        if (request.headers.authorization === 'Bearer a2') return sendJson(response, 200, PROFILE);
        // Only the first attempt at /slow waits; its repetition carries a2 and is answered by the
        // line above.
        if (request.url === '/api/v1/slow') await slowHeld;
        return sendJson(response, 401, { message: 'Token expired' });
      }),
    );
    const { client } = clientWith({ access_token: 'a1', refresh_token: 'r1' });

    const slow = client.get('/slow');
    // /slow must have reached the server with a1 before /fast starts the renewal. Otherwise it
    // could go out with a2 and never receive the late 401 this test is about.
    await vi.waitFor(() => expect(server.requestsTo('/slow')).toHaveLength(1));
    // Completes a whole cycle of 401, renewal and repetition, so a2 is already stored when the old
    // 401 is released. The client then has to notice that the token has changed since /slow was
    // sent; a second renewal would spend r2 for nothing.
    await client.get('/fast');
    releaseSlow();

    expect((await slow).statusCode).toBe(200);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('a repetition refused with 401 ends the sign-in; the first 401 reaches the caller', async () => {
    let profileCalls = 0;
    server.handle(
      renewingThen((request, response) => {
        profileCalls += 1;
        // The message marks which attempt was refused, so the assertions can tell which of the two
        // 401s the caller received.
        return sendJson(response, 401, { message: profileCalls === 1 ? 'first' : 'repetition' });
      }),
    );
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    const lost = vi.fn();
    client.onSignInLost(lost);

    const error = await failureOf(client.get('/auth/profile'));

    expect(error.response?.data).toEqual({ message: 'first' });
    // The reported request still shows a1: preparing the repetition with a2 must not alter the
    // request kept in the first error.
    expect(error.request.headers.Authorization).toBe('Bearer a1');
    expect(profileCalls).toBe(2);
    expect(store.values.size).toBe(0);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a repetition failing with a server error keeps the new tokens and reports its own failure', async () => {
    let profileCalls = 0;
    server.handle(
      renewingThen((request, response) => {
        profileCalls += 1;
        // A 500 to the repetition is no verdict on the new token, so a2 and r2 stay, unlike after
        // a second 401. The caller gets this later failure because it describes the current state
        // better than the 401 that was already dealt with.
        return sendJson(response, profileCalls === 1 ? 401 : 500, { message: 'down' });
      }),
    );
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });

    const error = await failureOf(client.get('/auth/profile'));

    expect(error.response?.statusCode).toBe(500);
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  it('two tabs renew one at a time: the second uses the tokens the first stored', async () => {
    // The browser's lock manager, as far as a renewal uses it: one holder at a time, in turn.
    let tail: Promise<unknown> = Promise.resolve();
    const locks = {
      request: <T>(_name: string, run: () => Promise<T>): Promise<T> => {
        // Passing `run` for both outcomes starts the next holder even if the one before it failed,
        // so a failed renewal does not block the queue.
        const turn = tail.then(run, run);
        // The queue keeps a copy that cannot reject, which avoids an unhandled rejection; the
        // caller still sees the failure through `turn`.
        tail = turn.catch(() => undefined);
        return turn;
      },
    };
    vi.stubGlobal('navigator', { locks });
    try {
      server.handle(
        networkWithRenewal(renewTo({ data: { access_token: 'a2', refresh_token: 'r2' } })),
      );
      // Only the store is wanted from this helper. Both clients below share it as two tabs share
      // browser storage, while each keeps its own remembered token and its own renewal state, so
      // only the lock can bring them into line.
      const { store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
      const tab = () =>
        new ApiClient({ secureStore: store, baseUrl: server.baseUrl, logger: null });
      const [first, second] = [tab(), tab()];

      const answers = await Promise.all([first.get('/auth/profile'), second.get('/auth/profile')]);

      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
      // Both may be refused with a1, but the one that gets the lock second finds a2 in the store
      // and repeats with it. Sending r1 again could fail on a server that accepts a refresh token
      // only once.
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      expect(Object.fromEntries(store.values)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake navigator in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('a token another tab stored is taken on the first 401, and carried from then on', async () => {
    let expired = false;
    server.handle((request, response) => {
      const bearer = request.headers.authorization;
      if (bearer === 'Bearer a2' || (bearer === 'Bearer a1' && !expired))
        return sendJson(response, 200, PROFILE);
      return sendJson(response, 401, { message: 'Token expired' });
    });
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    // Makes the client remember a1. The write below goes straight to the store and not through
    // `saveTokens`, so the client is not told and still holds a1, as it would after another tab's
    // renewal.
    await client.get('/auth/profile');
    // Another tab renews: a2 in the store, a1 no longer accepted.
    await store.write('access_token', 'a2');
    expired = true;

    const before = server.requests.length;
    expect((await client.get('/auth/profile')).statusCode).toBe(200);
    expect((await client.get('/auth/profile')).statusCode).toBe(200);

    // Leaves out the request that primed the client. The expected run is a1 refused, a2 as its
    // repetition, then a2 directly for the second call, which shows that the client now remembers
    // a2.
    const sent = server.requests.slice(before).map((request) => request.headers.authorization);
    expect(sent.at(-1)).toBe('Bearer a2');
    // At most the first request after the change goes out with the old token.
    expect(sent.filter((bearer) => bearer === 'Bearer a1').length).toBeLessThanOrEqual(1);
    // The stored token already differed from the refused one, so taking it over was enough and r1
    // was not used.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  it('a 500 is passed on at once: no renewal, no repetition', async () => {
    server.handle((_request, response) => sendJson(response, 500, {}));
    const { client } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    const error = await failureOf(client.get('/auth/profile'));
    expect(error.response?.statusCode).toBe(500);
    expect(server.requests).toHaveLength(1);
  });
});

describe('token storage', () => {
  it('requests carry the token last saved without opening the store, and none once cleared', async () => {
    server.handle((_request, response) => sendJson(response, 200, PROFILE));
    const { client, store } = clientWith({});
    await client.saveTokens('a9', 'r9');
    // The spy is set after `saveTokens`, so it sees only what the request itself does. It is
    // checked before `clearTokens`, because clearing drops the remembered token and the next
    // request has to read the store again.
    const read = vi.spyOn(store, 'read');
    await client.get('/auth/profile');
    expect(read).not.toHaveBeenCalled();
    await client.clearTokens();
    await client.get('/auth/profile');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer a9',
      undefined,
    ]);
  });

  // The access token alone decides: a refresh token without it does not count as signed in, and
  // neither does an empty access token.
  it.each([
    [{ access_token: 'a1' }, true],
    [{ access_token: '' }, false],
    [{ refresh_token: 'r1' }, false],
  ])('isAuthenticated with %o is %s', async (tokens, expected) => {
    expect(await clientWith(tokens).client.isAuthenticated()).toBe(expected);
  });

  it('saveTokens and clearTokens start both operations before awaiting either', async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    // Each store operation stays pending until the test calls its resolver in `finish`. If the
    // client awaited the first write before starting the second, the second key would be missing
    // from `started`.
    const pending = () => new Promise<void>((resolve) => finish.push(resolve));
    const store = {
      read: async () => null,
      // The comma expression notes the call and then returns the pending promise.
      write: (key: string) => (started.push(`write ${key}`), pending()),
      delete: (key: string) => (started.push(`delete ${key}`), pending()),
    };
    const client = new ApiClient({ secureStore: store, baseUrl: server.baseUrl, logger: null });

    const saved = client.saveTokens('a', 'r');
    await Promise.resolve();
    expect(started).toEqual(['write access_token', 'write refresh_token']);
    // `splice(0)` empties the list while handing out its resolvers, so the deletions further down
    // start with a clean list.
    finish.splice(0).forEach((resolve) => resolve());
    await saved;

    const cleared = client.clearTokens();
    await Promise.resolve();
    // Skips the two writes recorded earlier.
    expect(started.slice(2)).toEqual(['delete access_token', 'delete refresh_token']);
    finish.splice(0).forEach((resolve) => resolve());
    await cleared;
  });
});

describe('signOut', () => {
  it('forgets the tokens at once and tells the server with the old bearer in the background', async () => {
    // Set when the logout request arrives, so the test chooses the moment of the answer.
    let answer!: () => void;
    server.handle((_request, response) => {
      answer = () => sendJson(response, 200, { data: null });
    });
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });

    await client.signOut('/auth/logout');

    // The server has not answered yet; the device has already forgotten the driver.
    expect(store.values.size).toBe(0);
    // `signOut` returns without waiting for its request, so the arrival has to be awaited. It also
    // guarantees that `answer` is set before it is called below.
    await vi.waitFor(() => expect(server.requestsTo('/auth/logout')).toHaveLength(1));
    // The token has to be read before the store is cleared; afterwards there would be nothing left
    // to name the session being ended.
    expect(server.requestsTo('/auth/logout')[0]?.headers.authorization).toBe('Bearer a1');
    // A driver who signs in meanwhile keeps the new tokens when the old sign-out ends.
    await client.saveTokens('b1', 'q1');
    answer();
    // Nothing observable marks the end of the background call, so a short real pause gives a late
    // effect on the store time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'b1', refresh_token: 'q1' });
  });

  it('never fails, also when the server refuses or cannot be reached', async () => {
    // A 401 to the logout itself must stay without consequences: the tokens are already gone by
    // choice, so there is nothing to renew and no lost sign-in to announce.
    server.handle((_request, response) => sendJson(response, 401, { message: 'gone' }));
    const { client, store } = clientWith({ access_token: 'a1', refresh_token: 'r1' });
    const lost = vi.fn();
    client.onSignInLost(lost);
    await client.signOut('/auth/logout');
    await vi.waitFor(() => expect(server.requestsTo('/auth/logout')).toHaveLength(1));
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(store.values.size).toBe(0);
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('logging', () => {
  it('writes every request, answer and failure on "[API] " lines with secrets masked', async () => {
    server.handle((request, response) => {
      if (request.url === '/api/v1/auth/verify') {
        return sendJson(response, 200, {
          token: 'tok-secret',
          refresh_token: 'ref-secret',
          user: { id: 'u1', session: { access_token: 'nested-secret' } },
        });
      }
      return sendJson(response, 400, { message: 'Unknown code', code: 'QR-7' });
    });
    const lines: string[] = [];
    const { client } = clientWith({ access_token: 'bearer-secret' }, lines);

    await client.post('/auth/verify', { phone: '+992900000000', code: '123456' });
    // `token` is masked on every path it appears on here, whereas `code` depends on the path:
    // 123456 is hidden as a one-time code, QR-7 is shown because it helps when reading the log.
    await failureOf(client.post('/qr/resolve', { code: 'QR-7', token: 'body-secret' }));

    expect(lines.every((line) => line.startsWith('[API] '))).toBe(true);
    const log = lines.join('\n');
    // Searches the whole log as one text, so a secret is found wherever it was printed: in a
    // header, a request body, an answer or a nested object such as `session`.
    for (const secret of [
      'bearer-secret',
      'tok-secret',
      'ref-secret',
      'nested-secret',
      '123456',
      'body-secret',
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain(`POST ${server.baseUrl}/auth/verify`);
    expect(log).toContain('Authorization: ***');
    expect(log).toContain('+992900000000');
    // Only the verification body hides "code"; a QR code stays readable.
    expect(log).toContain('"code":"QR-7"');
    expect(log).toContain(`FAILED ${server.baseUrl}/qr/resolve`);
    expect(log).toContain('<-- 400');
  });

  it('writes nothing when logging is off', async () => {
    server.handle((_request, response) => sendJson(response, 200, PROFILE));
    // `console.debug` is where the default logger writes, so the spy would catch a client that
    // took null for "not given" and fell back to it.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await clientWith({}).client.get('/auth/profile');
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('time limits', () => {
  it('a server that accepts but never answers fails after 30 s as a receive time-out', async () => {
    // Only these two functions are faked. The socket traffic between client and server needs the
    // rest of the event loop to run as usual, or the request would not arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.handle(() => arrived()); // and never answers
    const { client } = clientWith({});
    let settled = false;
    // The flag lets the test ask whether the call has ended without awaiting it, which would block
    // while the clock stands still.
    const failure = failureOf(client.get('/stations')).finally(() => (settled = true));
    // The clock may move only once the request is on its way: fake time that passes before the
    // client has set its timer would not count towards the limit.
    await requestArrived;

    // The two steps pin the limit to the millisecond: still pending at 29,999 ms, failed at 30,000
    // ms. The async form also lets promise callbacks run, so `settled` is up to date when it is
    // checked.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await failure;
    expect(error.kind).toBe('receiveTimeout');
    expect(ApiException.fromTransportError(error).message).toBe(
      'Request timed out. Check your connection.',
    );
  });
});
