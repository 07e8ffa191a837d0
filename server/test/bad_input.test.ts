/*
 * Sends a table of unacceptable requests to one server and checks the status, the whole body and
 * that the database stayed as it was. The server and the signed-in driver are shared by the file,
 * which works because a refused request must change nothing and the last test undoes its own
 * change. The cases run in list order inside a single test, with a snapshot taken just before each
 * request and compared just after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freshPhone,
  startServer,
  type RequestOptions,
  type SignedIn,
  type TestServer,
} from './harness.js';

let server: TestServer;
/**
 * Filled in by the setup hook, which is why the cases are built by a function: a plain array would
 * read `driver.token` while the file loads, before there is a driver.
 */
let driver: SignedIn;
beforeAll(async () => {
  server = await startServer();
  driver = await server.signIn(freshPhone());
});
afterAll(() => server.close());

/**
 * The message may be a text or a pattern, but both end up in `stringMatching`, which makes a
 * regular expression of a text. A text therefore matches anywhere in the answer, and characters
 * such as a question mark or a bracket would act as pattern signs.
 */
type Case = [
  name: string,
  method: string,
  path: string,
  options: RequestOptions,
  status: number,
  message: string | RegExp,
];

/**
 * Must stay longer than the server's limit on body size. If that limit is raised above about
 * 20,000 bytes, the oversized case no longer gets its 413.
 */
const big = 'x'.repeat(20_000);

// Each of these must be refused with a message and leave every table as it was.
const cases = (): Case[] => [
  [
    'invalid JSON',
    'POST',
    '/wallet/top-up',
    { rawBody: '{"amount": 5', token: driver.token },
    400,
    'The request body is not valid JSON.',
  ],
  [
    'a repeated member',
    'POST',
    '/wallet/top-up',
    { rawBody: '{"amount": 1, "provider": "alif", "amount": 50000}', token: driver.token },
    400,
    'The request body gives "amount" more than once.',
  ],
  [
    'a member repeated in another spelling',
    'POST',
    '/auth/otp/send',
    { rawBody: '{"phone": "+992900000001", "ph\\u006fne": "+992900000002"}' },
    400,
    'The request body gives "phone" more than once.',
  ],
  [
    'a member repeated deeper down',
    'POST',
    '/wallet/top-up',
    {
      rawBody: '{"amount": 5, "provider": "alif", "note": {"to": "a", "to": "b"}}',
      token: driver.token,
    },
    400,
    'The request body gives "to" more than once.',
  ],
  [
    'a list for a body',
    'POST',
    '/wallet/top-up',
    { body: [500, 'alif'], token: driver.token },
    400,
    'The request body must be a JSON object.',
  ],
  [
    'no body',
    'POST',
    '/wallet/top-up',
    { token: driver.token },
    400,
    'The request body must be a JSON object.',
  ],
  [
    'an oversized body',
    'POST',
    '/qr/resolve',
    { body: { qr_data: big }, token: driver.token },
    413,
    'The request body is too large.',
  ],
  [
    'a form body',
    'POST',
    '/auth/otp/send',
    { rawBody: 'phone=%2B992901234567', contentType: 'application/x-www-form-urlencoded' },
    415,
    /Send the request body as JSON/,
  ],
  [
    'a number for the phone',
    'POST',
    '/auth/otp/send',
    { body: { phone: 992901234567 } },
    400,
    '"phone" must be a text.',
  ],
  ['no phone', 'POST', '/auth/otp/send', { body: {} }, 400, 'The request body lacks "phone".'],
  [
    'a number for the code',
    'POST',
    '/auth/verify',
    { body: { phone: '+992900000001', code: 123456 } },
    400,
    '"code" must be a text.',
  ],
  [
    'a five-digit code',
    'POST',
    '/auth/verify',
    { body: { phone: driver.user.phone, code: '12345' } },
    422,
    'The code has six digits.',
  ],
  [
    'no refresh token',
    'POST',
    '/auth/refresh',
    { body: {} },
    400,
    'The request body lacks "refresh_token".',
  ],
  [
    'an unknown refresh token',
    'POST',
    '/auth/refresh',
    { body: { refresh_token: 'nope' } },
    401,
    'This sign-in has ended. Please sign in again.',
  ],
  [
    'true for a station id',
    'POST',
    '/sessions/start',
    { body: { station_id: true, connector_id: '1011' }, token: driver.token },
    400,
    '"station_id" must be a text or a whole number.',
  ],
  [
    'no connector',
    'POST',
    '/sessions/start',
    { body: { station_id: '1' }, token: driver.token },
    400,
    'The request body lacks "connector_id".',
  ],
  [
    'an empty station id',
    'POST',
    '/sessions/start',
    { body: { station_id: '', connector_id: '1011' }, token: driver.token },
    400,
    '"station_id" must not be empty.',
  ],
  [
    'a negative station id',
    'POST',
    '/sessions/start',
    { body: { station_id: -1, connector_id: '1011' }, token: driver.token },
    404,
    'Station not found',
  ],
  [
    'an unknown session',
    'GET',
    '/sessions/424242',
    { token: driver.token },
    404,
    'Session not found',
  ],
  [
    'stopping an unknown session',
    'POST',
    '/sessions/abc/stop',
    { token: driver.token },
    404,
    'Session not found',
  ],
  [
    'a QR code that is not a text',
    'POST',
    '/qr/resolve',
    { body: { qr_data: 42 }, token: driver.token },
    400,
    '"qr_data" must be a text.',
  ],
  [
    'a reservation without times',
    'POST',
    '/reservations',
    { body: { connector_id: '1031' }, token: driver.token },
    400,
    'The request body lacks "start_at".',
  ],
  [
    'a top-up as a query',
    'POST',
    '/wallet/top-up?amount=500&provider=alif',
    { token: driver.token },
    400,
    'The request body must be a JSON object.',
  ],
  [
    'an unknown route',
    'GET',
    '/stations/1/reviews',
    { token: driver.token },
    404,
    'There is no GET /api/v1/stations/1/reviews.',
  ],
  [
    'a wrong method',
    'PUT',
    '/wallet/balance',
    { token: driver.token },
    404,
    'There is no PUT /api/v1/wallet/balance.',
  ],
  [
    'no token',
    'POST',
    '/wallet/top-up',
    { body: { amount: 500, provider: 'alif' } },
    401,
    'Sign in to continue.',
  ],
  [
    'a token of another scheme',
    'GET',
    '/wallet/balance',
    { headers: { authorization: `Basic ${driver.token}` } },
    401,
    'Sign in to continue.',
  ],
];

describe('bad input', () => {
  it('is refused with a 4xx and a message, and changes nothing', async () => {
    for (const [name, method, path, options, status, message] of cases()) {
      // Taken anew for every case, so that a change is blamed on the request that made it.
      const before = server.snapshot();
      const answer = await server.request(method, path, options);
      // The name is compared along with the status so that a failure inside the loop shows which
      // case it was.
      expect({ name, status: answer.status }).toEqual({ name, status });
      // The whole body is compared, so an extra member beside `message` fails the case.
      expect(answer.body, name).toEqual({ message: expect.stringMatching(message) });
      // Many cases carry a valid token, so this also demands that checking a token writes nothing:
      // a "last used" column in a table the snapshot covers would break it.
      expect(server.snapshot(), name).toBe(before);
    }
  });

  it('never answers a stack trace, also when something breaks inside', async () => {
    // With its table renamed, the favorites query fails inside the server, which gives a real
    // internal error without a special hook. The request carries a token so that it gets past the
    // sign-in check to the query.
    server.app.voltaro.db.exec('ALTER TABLE favorites RENAME TO favorites_away');
    try {
      const answer = await server.request('GET', '/mobile/favorites', { token: driver.token });
      // Other members of the answer, such as the headers, are left open, but `body` must match
      // exactly, so error details beside the message would fail here.
      expect(answer).toEqual(
        expect.objectContaining({
          status: 500,
          body: { message: 'Something went wrong on our side. Please try again.' },
        }),
      );
    } finally {
      // Put back even when the expectation fails, because the server is shared and a test added
      // later would find the table gone.
      server.app.voltaro.db.exec('ALTER TABLE favorites_away RENAME TO favorites');
    }
  });
});
