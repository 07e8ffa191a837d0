/*
 * Books and cancels connectors over HTTP and checks how times are read, which requests are refused
 * and how a booking's status follows the clock. Each test gets a new server and driver, so
 * bookings in one cannot block another. The helpers book and list use that current pair, and time
 * passes only when a test advances the fake clock, which makes the exact dates below dependable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  freshPhone,
  HOUR,
  MINUTE,
  START,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

// START is 11:00 on 5 March 2025 in the network's zone (UTC+5).
let server: TestServer;
let driver: SignedIn;
beforeEach(async () => {
  // Some tests move the clock by hours; a token life of 30 days keeps the drivers signed in
  // throughout.
  server = await startServer({ accessTokenTtlSeconds: 30 * 24 * 3600 });
  driver = await server.signIn(freshPhone('+99990'));
});
afterEach(() => server.close());

/**
 * The values are typed unknown so that the refusal cases can send wrong types, such as a number
 * for a time.
 */
const book = (who: SignedIn, connectorId: unknown, startAt: unknown, endAt: unknown) =>
  server.request('POST', '/reservations', {
    token: who.token,
    body: { connector_id: connectorId, start_at: startAt, end_at: endAt },
  });
/**
 * The default is evaluated at each call, so it picks up the driver signed in for the current test.
 */
const list = async (who = driver) =>
  (await server.request('GET', '/reservations', { token: who.token })).body.data;

describe('booking a connector', () => {
  it('reads the times as wall-clock time of the network and answers them the same way', async () => {
    const answer = await book(driver, '1031', '2025-03-05T14:30:00.000', '2025-03-05T15:30:00.000');
    expect(answer.status).toBe(201);
    // 14:30 on the wall at UTC+5 is 09:30 UTC. The plain fields repeat what was sent, without a
    // zone, while the _utc fields and created_at end in Z.
    expect(answer.body.data).toMatchObject({
      station_id: 3,
      station_name: 'Auezov Theatre Parking',
      connector_id: 1031,
      connector_type: 'Type 2',
      start_at: '2025-03-05T14:30:00.000',
      end_at: '2025-03-05T15:30:00.000',
      start_at_utc: '2025-03-05T09:30:00.000Z',
      end_at_utc: '2025-03-05T10:30:00.000Z',
      status: 'confirmed',
      created_at: new Date(START).toISOString(),
    });
    // Booked second and starting a day later, this one must come first in the list.
    await book(driver, '1032', '2025-03-06T09:00:00.000', '2025-03-06T10:00:00.000');
    expect((await list()).map((r: { connector_id: number }) => r.connector_id)).toEqual([
      1032, 1031,
    ]);
  });

  it('follows the network zone setting', async () => {
    // Needs a server of its own, because the offset is fixed when the server is built. At offset 0
    // the wall-clock time and the UTC time are the same.
    const utc = await startServer({ networkUtcOffsetMinutes: 0 });
    try {
      const who = await utc.signIn(freshPhone());
      const answer = await utc.request('POST', '/reservations', {
        token: who.token,
        body: {
          connector_id: '1031',
          start_at: '2025-03-05T14:30:00.000',
          end_at: '2025-03-05T15:00:00.000',
        },
      });
      expect(answer.body.data.start_at_utc).toBe('2025-03-05T14:30:00.000Z');
    } finally {
      // The afterEach hook closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await utc.close();
    }
  });

  // Each row holds a title, connector, start, end, expected status and message. Several sit just
  // past a bound, counted from 11:00 on 5 March: 12:00 to 16:01 is 241 minutes against 240
  // allowed, and 12 March 11:01 is one minute over 7 days. Unreadable values give 400, broken
  // booking rules 422, an unknown connector 404 and one out of service 409. 30 February has the
  // right form but must be refused rather than roll over into March.
  it.each([
    [
      'an end before the start',
      '1031',
      '2025-03-05T15:00:00.000',
      '2025-03-05T14:00:00.000',
      422,
      'The end of a reservation must be after its start.',
    ],
    [
      'more than 4 hours',
      '1031',
      '2025-03-05T12:00:00.000',
      '2025-03-05T16:01:00.000',
      422,
      'A reservation can last at most 4 hours.',
    ],
    [
      'a start more than 7 days ahead',
      '1031',
      '2025-03-12T11:01:00.000',
      '2025-03-12T12:00:00.000',
      422,
      'A reservation can start at most 7 days ahead.',
    ],
    [
      'a start that has passed',
      '1031',
      '2025-03-05T10:50:00.000',
      '2025-03-05T12:00:00.000',
      422,
      'The start time has already passed.',
    ],
    [
      'an unknown connector',
      '9999',
      '2025-03-05T12:00:00.000',
      '2025-03-05T13:00:00.000',
      404,
      'Connector not found',
    ],
    [
      'a connector out of order',
      '1044',
      '2025-03-05T12:00:00.000',
      '2025-03-05T13:00:00.000',
      409,
      'This connector is out of service.',
    ],
    [
      'a date that does not exist',
      '1031',
      '2025-02-30T12:00:00.000',
      '2025-02-30T13:00:00.000',
      400,
      '"start_at" must be a date and time such as 2025-03-05T14:30:00.000.',
    ],
    [
      'a time that is not a time',
      '1031',
      'tomorrow',
      '2025-03-05T13:00:00.000',
      400,
      '"start_at" must be a date and time such as 2025-03-05T14:30:00.000.',
    ],
    [
      'a number for a time',
      '1031',
      1741170000000,
      '2025-03-05T13:00:00.000',
      400,
      '"start_at" must be a text.',
    ],
  ])('refuses %s', async (_case, connector, startAt, endAt, status, message) => {
    // Compares all tables before and after, so a booking that was stored and then answered with an
    // error would be caught.
    const before = server.snapshot();
    expect(await book(driver, connector, startAt, endAt)).toMatchObject({
      status,
      body: { message },
    });
    expect(server.snapshot()).toBe(before);
  });

  it('accepts a start a few minutes behind now, as the screen sends the current minute', async () => {
    // The clock now reads 11:00:45, so a start at 11:00:00 is 45 seconds behind. The table above
    // refuses one that is ten minutes behind.
    server.clock.advance(45_000);
    expect(
      (await book(driver, '1031', '2025-03-05T11:00:00.000', '2025-03-05T12:00:00.000')).status,
    ).toBe(201);
  });

  it('refuses overlapping windows on one connector with 409, and takes windows that only touch', async () => {
    // The third driver holds no booking, so the last request below turns on the connector alone.
    const other = await server.signIn(freshPhone('+99990'));
    const third = await server.signIn(freshPhone('+99990'));
    expect(
      (await book(driver, '1031', '2025-03-05T14:00:00.000', '2025-03-05T15:00:00.000')).status,
    ).toBe(201);
    // 14:30 lies inside the window from 14:00 to 15:00. The message names the window already
    // taken, not the one asked for.
    const clash = await book(other, '1031', '2025-03-05T14:30:00.000', '2025-03-05T16:00:00.000');
    expect(clash).toMatchObject({
      status: 409,
      body: { message: 'This connector is already booked from 14:00 to 15:00 on 2025-03-05.' },
    });
    // Ends where the first booking starts, and the next request starts where it ends; a comparison
    // that counted the shared minute as overlap would refuse both.
    expect(
      (await book(other, '1031', '2025-03-05T13:00:00.000', '2025-03-05T14:00:00.000')).status,
    ).toBe(201);
    expect(
      (await book(other, '1031', '2025-03-05T15:00:00.000', '2025-03-05T16:00:00.000')).status,
    ).toBe(201);
    // The same hours that clashed on 1031 are free on 1032, since windows are compared per
    // connector.
    expect(
      (await book(third, '1032', '2025-03-05T14:30:00.000', '2025-03-05T16:00:00.000')).status,
    ).toBe(201);
  });
});

describe('booking a connector in use', () => {
  it('refuses one starting now while a session runs there, and takes it once that session has ended by itself', async () => {
    const charger = await server.signIn(freshPhone('+99991'));
    // This balance is what the session uses up, and so what ends it later in the test.
    await server.request('POST', '/wallet/top-up', {
      token: charger.token,
      body: { provider: 'alif', amount: 150 },
    });
    expect((await server.startSession(charger, '7', '1071')).status).toBe(201);
    const now = '2025-03-05T11:00:00.000';
    expect(await book(driver, '1071', now, '2025-03-05T12:00:00.000')).toMatchObject({
      status: 409,
      body: { message: 'This connector is in use. Choose a free one.' },
    });
    // Two hours on, the wallet has run dry; nothing else has asked about the session since.
    server.clock.advance(2 * HOUR);
    // The clock stands at 13:00, so this window also starts now. The session was never stopped by
    // a request, so the booking has to notice by itself that it is over.
    expect(
      (await book(driver, '1071', '2025-03-05T13:00:00.000', '2025-03-05T14:00:00.000')).status,
    ).toBe(201);
  });
});

describe('cancelling a booking', () => {
  it('cancels a confirmed booking once, and frees its window', async () => {
    const id = (await book(driver, '1031', '2025-03-05T14:00:00.000', '2025-03-05T15:00:00.000'))
      .body.data.id;
    const cancelled = await server.request('POST', `/reservations/${id}/cancel`, {
      token: driver.token,
    });
    expect(cancelled).toMatchObject({ status: 200, body: { data: { id, status: 'cancelled' } } });
    // A cancelled booking stays in the list with its new status instead of disappearing.
    expect((await list())[0]).toMatchObject({ id, status: 'cancelled' });
    // A repeated cancel is an error, not a quiet success, and the message gives the status that
    // blocked it.
    const again = await server.request('POST', `/reservations/${id}/cancel`, {
      token: driver.token,
    });
    expect(again).toMatchObject({
      status: 409,
      body: {
        message: 'Only pending or confirmed reservations can be cancelled; this one is cancelled.',
      },
    });
    // The same connector and hours again: had the cancelled booking still counted, this would be a
    // 409 clash.
    expect(
      (await book(driver, '1031', '2025-03-05T14:00:00.000', '2025-03-05T15:00:00.000')).status,
    ).toBe(201);
  });

  it('cannot cancel a booking whose window has begun or passed', async () => {
    const id = (await book(driver, '1031', '2025-03-05T12:00:00.000', '2025-03-05T13:00:00.000'))
      .body.data.id;
    // 11:00 plus 61 minutes is 12:01, one minute into the window, so the booking reads as active.
    // A further hour makes it 13:01, past the end, and it reads as completed. No request sets
    // either status; only the clock has moved.
    server.clock.advance(HOUR + MINUTE);
    expect((await list())[0].status).toBe('active');
    expect(
      (await server.request('POST', `/reservations/${id}/cancel`, { token: driver.token })).status,
    ).toBe(409);
    server.clock.advance(HOUR);
    expect((await list())[0].status).toBe('completed');
    expect(
      (await server.request('POST', `/reservations/${id}/cancel`, { token: driver.token })).status,
    ).toBe(409);
  });

  it('answers 404 for an unknown booking', async () => {
    // An id that is not a number gets the same 404 as a number nobody has booked, not a 400.
    for (const id of ['999', 'x']) {
      const answer = await server.request('POST', `/reservations/${id}/cancel`, {
        token: driver.token,
      });
      expect(answer).toMatchObject({ status: 404, body: { message: 'Reservation not found' } });
    }
  });
});
