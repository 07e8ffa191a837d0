/*
 * Drives the problem-report endpoints over HTTP: filing, refusals, idempotent resends, the hourly
 * limit, and how a report's state changes with time. A new server and two signed-in drivers are
 * set up before each test, so counts start from zero. Reports go in through `file` and are read
 * back through `listOf` and `todayAt`, while `reportCount` looks straight into the database to
 * show what was really stored. Time passes when a test moves the server's clock, and both the
 * 24-hour station summary and the report states follow it. Tests that need other settings start a
 * second server, pass it to the helper and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  freshPhone,
  HOUR,
  MINUTE,
  startServer,
  type RequestOptions,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * Thirty days, so that one sign-in outlasts the clock jumps; the longest run below moves the clock
 * by 25 hours in a single test.
 */
const LONG_TOKENS = { accessTokenTtlSeconds: 30 * 24 * 3600 };

let server: TestServer;
let driver: SignedIn;
let other: SignedIn;
beforeEach(async () => {
  server = await startServer(LONG_TOKENS);
  driver = await server.signIn(freshPhone('+99990'));
  other = await server.signIn(freshPhone('+99990'));
});
afterEach(() => server.close());

/**
 * Station and body are `unknown` so that a test can send ids as text or number and bodies of any
 * shape. The status is left for the caller to check. Without a key the header is left out
 * altogether, which is a different request from one with an empty key. Calls go to the shared
 * server unless `srv` is given, and `who` must then be signed in on that same server.
 */
const file = (
  station: unknown,
  body: unknown,
  options: { who?: SignedIn; key?: string; srv?: TestServer } = {},
) =>
  (options.srv ?? server).request('POST', `/stations/${String(station)}/reports`, {
    token: (options.who ?? driver).token,
    body,
    ...(options.key === undefined ? {} : { headers: { 'idempotency-key': options.key } }),
  });
/**
 * Returns the whole body, so callers can check `meta` as well as `data`. The query is appended as
 * it stands and must bring its own question mark.
 */
const listOf = async (who: SignedIn = driver, query = '') =>
  (await server.request('GET', `/reports${query}`, { token: who.token })).body;
/**
 * Asks as `driver` whoever filed the reports, because the summary counts the reports of all
 * drivers at the station.
 */
const todayAt = async (station: number) =>
  (await server.request('GET', `/stations/${station}`, { token: driver.token })).body.data
    .reports_today;
/**
 * Counts rows of all drivers, past the API, so a duplicate that the answers hide would still show
 * up here.
 */
const reportCount = (): number =>
  (server.app.voltaro.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;

/** A finished session of `who` at station 2, connector 1023. */
async function finishedSession(who: SignedIn): Promise<number> {
  await server.request('POST', '/wallet/top-up', {
    token: who.token,
    body: { amount: 500, provider: 'alif' },
  });
  // The session is started, runs for one minute of server time and is then stopped, which leaves
  // the connector free for the next caller. One test relies on this by calling the helper twice in
  // a row for two drivers.
  const id = (await server.startSession(who, '2', '1023')).body.data.id;
  server.clock.advance(MINUTE);
  await server.request('POST', `/sessions/${id}/stop`, { token: who.token });
  return id;
}

describe('filing a report', () => {
  it('stores it and answers it, and the station shows the kinds reported in the last 24 hours', async () => {
    const sessionId = await finishedSession(driver);
    // The ids go in as text and the comment with spaces around it; the answer below must hold
    // numbers and the trimmed comment.
    const filed = await file(2, {
      kind: 'stopped_during_charging',
      comment: '  Stopped after ten minutes.  ',
      connector_id: '1023',
      session_id: String(sessionId),
    });
    expect(filed.status).toBe(201);
    // The clock stands still between filing and this line, so both timestamps can be compared
    // exactly rather than within a tolerance.
    const now = new Date(server.clock.now()).toISOString();
    expect(filed.body).toEqual({
      data: {
        id: expect.any(Number),
        station_id: 2,
        station_name: 'Abay & Momyshuly',
        connector_id: 1023,
        session_id: sessionId,
        kind: 'stopped_during_charging',
        comment: 'Stopped after ten minutes.',
        state: 'received',
        created_at: now,
        updated_at: now,
      },
    });
    expect(await todayAt(2)).toEqual({ count: 1, kinds: ['stopped_during_charging'] });

    server.clock.advance(2 * HOUR);
    // Another driver's reports count for the station too; kinds are named once each.
    for (const [who, kind] of [
      [other, 'damaged'],
      [other, 'bay_blocked'],
      [driver, 'damaged'],
    ] as const) {
      expect((await file(2, { kind }, { who })).status).toBe(201);
    }
    // Four reports but three kinds, since "damaged" was filed twice. The kinds come in
    // alphabetical order, not in the order of filing.
    expect(await todayAt(2)).toEqual({
      count: 4,
      kinds: ['bay_blocked', 'damaged', 'stopped_during_charging'],
    });
    expect(await todayAt(3)).toEqual({ count: 0, kinds: [] });

    // 24 hours after the first, only the three later ones are of the day.
    server.clock.advance(22 * HOUR + 1);
    // The first report is now 2 h + 22 h + 1 ms old, one millisecond outside the window, and its
    // kind leaves the list with it. The other three are 22 h and 1 ms old.
    expect(await todayAt(2)).toEqual({ count: 3, kinds: ['bay_blocked', 'damaged'] });
  });

  it('takes every kind, with or without a comment, connector and session (nulls too)', async () => {
    const kinds = [
      'does_not_start',
      'stopped_during_charging',
      'damaged',
      'bay_blocked',
      'price_wrong',
      'unreadable',
      'other',
    ];
    // With the three reports after the loop, one driver files ten here without the clock moving,
    // so the default hourly limit has to allow at least ten.
    for (const kind of kinds) {
      const answer = await file('7', { kind, comment: null, connector_id: null, session_id: null });
      // The kind is passed as the message, so a failure tells which round of the loop it came
      // from.
      expect(answer.status, kind).toBe(201);
      expect(answer.body.data).toMatchObject({ kind, comment: null, connector_id: null });
    }
    // 500 characters is the most, counted as characters, not bytes.
    const longest = 'ё'.repeat(500);
    // This letter takes two bytes in UTF-8, so the comment is 1000 bytes long and a limit counted
    // in bytes would refuse it.
    expect((await file(7, { kind: 'other', comment: longest })).body.data.comment).toBe(longest);
    // A comment of nothing but spaces is empty after trimming and is stored as null, the same as
    // no comment.
    expect((await file(7, { kind: 'other', comment: '   ' })).body.data.comment).toBeNull();
    expect((await file(7, { kind: 'damaged', connector_id: 1072 })).body.data.connector_id).toBe(
      1072,
    );
  });

  it('refuses bad input, other stations’ connectors and other drivers’ sessions, storing nothing', async () => {
    // Both sessions ran at station 2 on connector 1023. The cases below vary the owner, the
    // station or the connector one at a time, so each refusal has a single cause.
    const ownSession = await finishedSession(driver);
    const theirSession = await finishedSession(other);
    // Each row holds the name, station, body, extra headers, expected status and expected message.
    // Something that does not exist, or belongs to another driver, gives 404; something that
    // exists but does not fit the station or connector gives 422. Another driver's session thus
    // gets the same answer as an unknown one, and its existence is not revealed.
    const cases: [string, unknown, unknown, RequestOptions['headers'], number, string][] = [
      ['no kind', 2, { comment: 'x' }, undefined, 400, 'The request body lacks "kind".'],
      [
        'an unknown kind',
        2,
        { kind: 'broken' },
        undefined,
        400,
        '"kind" must be one of: does_not_start, stopped_during_charging, damaged, bay_blocked, price_wrong, unreadable, other.',
      ],
      [
        'a comment too long',
        2,
        { kind: 'other', comment: 'x'.repeat(501) },
        undefined,
        400,
        '"comment" must be at most 500 characters long.',
      ],
      [
        'a comment not a text',
        2,
        { kind: 'other', comment: 5 },
        undefined,
        400,
        '"comment" must be a text or null.',
      ],
      ['an unknown station', 999, { kind: 'other' }, undefined, 404, 'Station not found'],
      ['a station id that is no id', 'abc', { kind: 'other' }, undefined, 404, 'Station not found'],
      [
        'an unknown connector',
        2,
        { kind: 'damaged', connector_id: 9999 },
        undefined,
        404,
        'Connector not found',
      ],
      [
        'a connector of another station',
        2,
        { kind: 'damaged', connector_id: 1011 },
        undefined,
        422,
        'This connector is not at this station.',
      ],
      [
        'another driver’s session',
        2,
        { kind: 'stopped_during_charging', session_id: theirSession },
        undefined,
        404,
        'Session not found',
      ],
      [
        'an unknown session',
        2,
        { kind: 'stopped_during_charging', session_id: '123456' },
        undefined,
        404,
        'Session not found',
      ],
      [
        'the driver’s session at another station',
        7,
        { kind: 'stopped_during_charging', session_id: ownSession },
        undefined,
        422,
        'This session was not at this station.',
      ],
      [
        'the driver’s session on another connector',
        2,
        { kind: 'stopped_during_charging', session_id: ownSession, connector_id: 1021 },
        undefined,
        422,
        'This session was not on this connector.',
      ],
      [
        'a key that is not one',
        2,
        { kind: 'other' },
        { 'idempotency-key': 'two words' },
        400,
        '"Idempotency-Key" must be 1 to 200 visible characters, such as a UUID.',
      ],
    ];
    // Taken after the two sessions are set up, so that any difference later can come only from the
    // refused requests.
    const before = server.snapshot();
    for (const [name, station, body, headers, status, message] of cases) {
      const answer = await server.request('POST', `/stations/${String(station)}/reports`, {
        token: driver.token,
        body,
        ...(headers ? { headers } : {}),
      });
      // The name is compared along with the answer so that a failing diff shows which case broke.
      expect({ name, status: answer.status, body: answer.body }).toEqual({
        name,
        status,
        body: { message },
      });
    }
    expect(server.snapshot()).toBe(before);
    const noToken = await server.request('POST', '/stations/2/reports', {
      body: { kind: 'other' },
    });
    expect(noToken.status).toBe(401);
    // Also covers the request without a token, which was sent after the snapshots were compared.
    expect(reportCount()).toBe(0);
  });
});

describe('a report with an idempotency key', () => {
  it('is filed once under 20 resends at once, each answered with that report', async () => {
    const body = { kind: 'unreadable', comment: 'QR code scratched', connector_id: 1072 };
    // The requests are started without waiting for one another, so resends can arrive before the
    // first has been answered.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => file(7, body, { key: 'outbox-1' })),
    );
    expect(reportCount()).toBe(1);
    for (const answer of answers) {
      expect(answer.status).toBe(201);
      // Resends get 201 and the same body as the first, id and timestamps included, so a client
      // need not tell a first success from a repeated one.
      expect(answer.body).toEqual(answers[0]?.body);
    }
    // Sent once more much later, when the connection returned: still the one report.
    server.clock.advance(3 * HOUR);
    const late = await file(7, body, { key: 'outbox-1' });
    expect(late.status).toBe(201);
    expect(late.body.data.id).toBe(answers[0]?.body.data.id);
    // The resend is answered with the report as it stands now, not with a stored copy of the first
    // answer, which said "received".
    expect(late.body.data.state).toBe('in_review');
    expect((await listOf()).data).toHaveLength(1);
    expect(await todayAt(7)).toEqual({ count: 1, kinds: ['unreadable'] });
  });

  it('refuses the same key for another report, and keeps keys apart per driver', async () => {
    expect((await file(7, { kind: 'damaged' }, { key: 'k' })).status).toBe(201);
    // Each body differs from the first in one field: the kind, an added comment, an added
    // connector. Any such difference makes it another report.
    for (const changed of [
      { kind: 'bay_blocked' },
      { kind: 'damaged', comment: 'now with words' },
      { kind: 'damaged', connector_id: 1071 },
    ]) {
      expect(await file(7, changed, { key: 'k' })).toMatchObject({
        status: 422,
        body: { message: 'This report key was already used for another report.' },
      });
    }
    // The body is the same as the first and only the station differs, so the station is part of
    // what a key is bound to.
    expect((await file(8, { kind: 'damaged' }, { key: 'k' })).status).toBe(422);
    const theirs = await file(7, { kind: 'damaged' }, { key: 'k', who: other });
    expect(theirs.status).toBe(201);
    // One report for each driver; the four refused requests left no row.
    expect(reportCount()).toBe(2);
  });
});

describe('the report limit', () => {
  it('refuses past LIMIT_REPORTS_PER_HOUR with 429 and Retry-After, answers resends, and frees up after the hour', async () => {
    // A server of its own with a limit of three. Each `file` call here has to pass `srv`, or it
    // would go to the shared server, where this limit does not hold.
    const limited = await startServer({ ...LONG_TOKENS, reportsPerHour: 3 });
    try {
      const who = await limited.signIn(freshPhone('+99990'));
      const someoneElse = await limited.signIn(freshPhone('+99990'));
      for (let i = 0; i < 3; i++) {
        expect((await file(7, { kind: 'other' }, { who, key: `r${i}`, srv: limited })).status).toBe(
          201,
        );
      }
      const refused = await file(7, { kind: 'other' }, { who, srv: limited });
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(
        /^You have reported many problems this hour\. Try again in (\d+) s\.$/,
      );
      // The number of seconds is taken out of the message to check that the header gives the same
      // one.
      const wait = Number(/(\d+) s\.$/.exec(refused.body.message)?.[1]);
      expect(refused.headers.get('retry-after')).toBe(String(wait));
      // The clock has not been moved since the first report, so nearly the whole hour is left; the
      // lower bound leaves some slack.
      expect(wait).toBeGreaterThan(3500);
      expect(wait).toBeLessThanOrEqual(3600);
      // A resend of a filed report files nothing, so it is still answered.
      expect((await file(7, { kind: 'other' }, { who, key: 'r1', srv: limited })).status).toBe(201);
      // Drivers are limited one by one.
      expect((await file(7, { kind: 'other' }, { who: someoneElse, srv: limited })).status).toBe(
        201,
      );
      limited.clock.advance(HOUR);
      expect((await file(7, { kind: 'other' }, { who, srv: limited })).status).toBe(201);
      const count = limited.app.voltaro.db
        .prepare('SELECT COUNT(*) AS n FROM reports WHERE user_id = ?')
        .get(who.user.id) as { n: number };
      // Three reports before the limit and one after the hour. The refused one and the resend
      // added no row, and the other driver's report is filtered out by `user_id`.
      expect(count.n).toBe(4);
    } finally {
      await limited.close();
    }
  });
});

describe('the driver’s reports', () => {
  it('list only their own, newest first, in pages, with a state that moves over simulated time', async () => {
    const ids: number[] = [];
    for (const kind of ['damaged', 'bay_blocked', 'price_wrong']) {
      ids.push((await file(7, { kind })).body.data.id);
      // Moving the clock after each filing gives the reports distinct ages: 60, 40 and 20 minutes
      // when the list is read.
      server.clock.advance(20 * MINUTE);
    }
    await file(7, { kind: 'other' }, { who: other });
    const own = await listOf();
    expect(own.data.map((r: { id: number }) => r.id)).toEqual([...ids].reverse());
    expect(own.meta).toEqual({ page: 1, per_page: 20, has_more: false });
    // Filed 60, 40 and 20 minutes ago: the first is taken up an hour after filing.
    expect(own.data.map((r: { state: string }) => r.state)).toEqual([
      'received',
      'received',
      'in_review',
    ]);
    const oldest = own.data[2];
    // `updated_at` is the moment the state changed, one hour after filing, and not the moment of
    // the read.
    expect(Date.parse(oldest.updated_at) - Date.parse(oldest.created_at)).toBe(HOUR);

    const page2 = await listOf(driver, '?page=2&per_page=2');
    // With two to a page, page 1 holds the third and second reports, which leaves the first one
    // filed for page 2.
    expect(page2.data.map((r: { id: number }) => r.id)).toEqual([ids[0]]);
    expect((await listOf(other)).data).toHaveLength(1);

    // Even the youngest report is now 24 hours and 20 minutes old, past the point where all are
    // resolved.
    server.clock.advance(24 * HOUR);
    expect((await listOf()).data.map((r: { state: string }) => r.state)).toEqual([
      'resolved',
      'resolved',
      'resolved',
    ]);
  });

  it('move through their states SIM_SPEED times faster', async () => {
    const fast = await startServer({ ...LONG_TOKENS, simSpeed: 60 });
    try {
      const who = await fast.signIn(freshPhone('+99990'));
      await file(7, { kind: 'other' }, { who, srv: fast });
      const state = async () =>
        (await fast.request('GET', '/reports', { token: who.token })).body.data[0].state;
      expect(await state()).toBe('received');
      // At speed 60 one minute on the clock counts as one hour, the age at which a report is taken
      // up.
      fast.clock.advance(MINUTE);
      expect(await state()).toBe('in_review');
      // That makes 24 minutes in all, or 24 simulated hours, and the report is resolved exactly at
      // that age.
      fast.clock.advance(23 * MINUTE);
      expect(await state()).toBe('resolved');
    } finally {
      await fast.close();
    }
  });

  it('include a resolved one for a new demo account, none for an empty one', async () => {
    // A phone without the "+99990" prefix gets an account with demo data; the drivers made with
    // the prefix start with no reports.
    const demo = await server.signIn(freshPhone());
    expect((await listOf(demo)).data).toEqual([
      expect.objectContaining({ kind: 'bay_blocked', state: 'resolved', station_id: 3 }),
    ]);
    expect((await listOf(driver)).data).toEqual([]);
    // The demo report belongs to station 3, yet it must not appear among that station's reports of
    // the last 24 hours.
    expect(await todayAt(3)).toEqual({ count: 0, kinds: [] });
  });
});
