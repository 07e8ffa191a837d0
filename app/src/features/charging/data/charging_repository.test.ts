/*
 * Checks what the session calls send and how they read the answers, over one answering server
 * shared by the cases. A test sets `api.answer`, makes the call, then looks at the session or the
 * failure; the request table leans on the default answer instead. Two kinds of failure are kept
 * apart: a refused request gives an `ApiException`, a malformed success gives a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { failureOf } from '@/testing/failure_of';
import { sessionJson } from '@/features/charging/testing/sample_sessions';
import { ChargingRepository } from './charging_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

/**
 * No kept store is passed, so `keep` is undefined inside the calls and the copy on the device
 * plays no part here.
 */
const api = answeringServer((client) => new ChargingRepository(client), {
  body: { data: sessionJson({ id: 77 }) },
});

describe('ChargingRepository requests', () => {
  // The last two columns are the exact URL and body text. Ids stay JSON strings, so `12` goes out
  // in quotes. An id used in a path is percent-encoded: `../wallet?x` becomes `..%2Fwallet%3Fx`, a
  // single path segment with no query of its own.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'start',
      () => api.repository.startSession('12', '3'),
      'POST',
      '/api/v1/sessions/start',
      '{"station_id":"12","connector_id":"3"}',
    ],
    [
      'the running session',
      () => api.repository.getActiveSession(),
      'GET',
      '/api/v1/sessions/active',
      '',
    ],
    [
      'one session',
      () => api.repository.getSessionById('abc-1'),
      'GET',
      '/api/v1/sessions/abc-1',
      '',
    ],
    ['stop', () => api.repository.stopSession('77'), 'POST', '/api/v1/sessions/77/stop', ''],
    [
      'an id that is outside input',
      () => api.repository.stopSession('../wallet?x'),
      'POST',
      '/api/v1/sessions/..%2Fwallet%3Fx/stop',
      '',
    ],
  ])('%s', async (_case, call, method, url, body) => {
    const session = await call();
    const request = api.lastRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    // The repository sets no header itself; the token comes with the client it was built on.
    expect(request.headers.authorization).toBe('Bearer a1');
    // The answer carries the number 77, and the model gives the id as text.
    expect(session).toMatchObject({ id: '77', status: 'charging' });
  });
});

describe('ChargingRepository.getActiveSession', () => {
  // The 404 is caught inside `getActiveSession`; the other two are successful answers that end at
  // its check for missing or null data, before a model is built.
  it.each<[string, { status: number; body: unknown }]>([
    ['404', { status: 404, body: { message: 'No active charging session' } }],
    ['null data', { status: 200, body: { data: null } }],
    ['no data member', { status: 200, body: {} }],
  ])('gives none for %s', async (_case, reply) => {
    api.answer = reply;
    expect(await api.repository.getActiveSession()).toBeUndefined();
  });

  // Among failures, a 404 alone means that nothing is running. Other statuses are thrown on, or a
  // server fault would look like the absence of a session.
  it('throws an ApiException with the server message for a 500', async () => {
    api.answer = { status: 500, body: { message: 'Database is down' } };
    const error = await failureOf(api.repository.getActiveSession());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Database is down', statusCode: 500 });
  });
});

/** Every session call, named. */
const calls: [string, () => Promise<unknown>][] = [
  ['start', () => api.repository.startSession('1', '2')],
  ['the running session', () => api.repository.getActiveSession()],
  ['one session', () => api.repository.getSessionById('5')],
  ['stop', () => api.repository.stopSession('5')],
];

describe('ChargingRepository failures', () => {
  it.each(calls)('%s: a refusal becomes an ApiException', async (_case, call) => {
    api.answer = { status: 402, body: { message: 'Top up at least 100 to start charging.' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Top up at least 100 to start charging.',
      statusCode: 402,
    });
  });

  it.each(calls.filter(([name]) => name !== 'the running session'))(
    '%s: an answer without a data object fails with a TypeError',
    async (_case, call) => {
      // `[1]` is neither null nor a JSON object, so it gets past `callApi` and fails in
      // `asJsonObject`.
      api.answer = { status: 200, body: { data: [1] } };
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(TypeError);
      // The shape is checked after `callApi` has returned, so nothing turns this error into an
      // `ApiException`.
      expect(error).not.toBeInstanceOf(ApiException);
    },
  );

  // 57.5 is a number but not a whole one, and that is enough to reject the session instead of
  // rounding the figure.
  it.each(calls)('%s: a wrongly typed member fails with a TypeError', async (_case, call) => {
    api.answer = { status: 200, body: { data: sessionJson({ soc_percent: 57.5 }) } };
    expect(await failureOf(call())).toBeInstanceOf(TypeError);
  });
});

describe('ChargingRepository answers without what they exist to show', () => {
  const stop = () => api.repository.stopSession('5');

  // `stopSession` asks for the `stopped` members and the other calls for the `followed` ones,
  // hence the energy and cost rows for stop alone. With nothing but a status several members are
  // absent, and the id is the one reported. `calls[1]` picks the running session by position, so
  // these rows depend on the order of `calls`.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ...calls.map(([name, call]): [string, () => Promise<unknown>, unknown, string] => [
      `${name} without an id`,
      call,
      sessionJson({ id: null }),
      '"id" is missing',
    ]),
    [
      'the running session with an empty id',
      calls[1]![1],
      sessionJson({ id: '' }),
      '"id" is missing',
    ],
    ['stop without its energy', stop, sessionJson({ energy_kwh: null }), '"energy_kwh" is missing'],
    ['stop without its cost', stop, sessionJson({ total_cost: null }), '"total_cost" is missing'],
    ['stop with nothing but a status', stop, { status: 'completed' }, '"id" is missing'],
  ])('%s is a malformed answer', async (_case, call, data, message) => {
    api.answer = { status: 200, body: { data } };
    const error = await failureOf(call());
    expect(error).toEqual(new TypeError(message));
  });

  // Missing energy and cost read as 0 here, while `stopSession` rejects an answer without them.
  it('reads a running session without its energy or cost, which are not known yet', async () => {
    api.answer = { status: 200, body: { data: { id: 9, status: 'charging' } } };
    expect(await api.repository.getActiveSession()).toMatchObject({
      id: '9',
      energyKwh: 0,
      totalCost: 0,
    });
  });
});
