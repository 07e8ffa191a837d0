/*
 * Checks the reservations repository against a test server that records requests and replies with
 * whatever api.answer holds. The first groups pin down what goes out: method, path, body and
 * booking times as wall-clock texts. The last group covers what comes back: parsed bookings, a
 * TypeError for a body that cannot be read and an ApiException for an error status. The device's
 * zone is set for the whole suite, because several tests build their times in local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { DateTime } from '@/core/time/date_time';
import { failureOf } from '@/testing/failure_of';
import { ReservationsRepository, wireTime } from './reservations_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

// The device is five hours ahead of UTC: a booking at 14:30 must still go out as 14:30.
const savedTz = process.env.TZ;
/**
 * The starting answer is an empty list, which is enough for the test that only looks at the list
 * request.
 */
const api = answeringServer((client) => new ReservationsRepository(client), {
  body: { data: [] },
});

beforeAll(() => {
  // Must be set before any local time is built: DateTime.local(2025, 3, 5, 14, 30) then means
  // 09:30 UTC on every machine that runs the tests.
  process.env.TZ = 'Asia/Dushanbe';
});

afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * A booking as it comes over the wire: numeric ids, start and end without a zone, and a creation
 * time marked as UTC.
 */
const STORED = {
  id: 9,
  station_id: 3,
  station_name: 'Dostyk Plaza',
  connector_id: 31,
  connector_type: 'CCS2',
  start_at: '2025-03-05T14:30:00.000',
  end_at: '2025-03-05T15:30:00.000',
  status: 'confirmed',
  created_at: '2025-03-01T08:00:00.000Z',
};

// The times are given as functions because the table is built while tests are being collected,
// before beforeAll sets the zone. In the midnight case 18:45 plus 30 minutes is 19:15 UTC, and
// five hours more makes 00:15 on the next day.
describe('wireTime', () => {
  // On the network's clock (UTC+05:00), whichever zone the time is held in.
  it.each<[string, () => DateTime, string]>([
    ['a UTC time', () => DateTime.utc(2025, 3, 5, 9, 30), '2025-03-05T14:30:00.000'],
    [
      'a time held in the phone zone',
      () => DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 5, 9, 30)),
      '2025-03-05T14:30:00.000',
    ],
    [
      'seconds and milliseconds',
      () => DateTime.utc(2025, 3, 5, 4, 5, 7, 42),
      '2025-03-05T09:05:07.042',
    ],
    [
      'past midnight',
      () => DateTime.utc(2025, 3, 5, 18, 45).add({ minutes: 30 }),
      '2025-03-06T00:15:00.000',
    ],
  ])('writes %s without a zone', (_case, time, text) => {
    expect(wireTime(time())).toBe(text);
  });
});

describe('ReservationsRepository requests', () => {
  it('reads the list with a GET and no body', async () => {
    await api.repository.getReservations();
    expect(api.server.requests).toMatchObject([
      { method: 'GET', url: '/api/v1/reservations', body: '' },
    ]);
    expect(api.server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  it('creates with the connector and both times as wall-clock texts, no station id', async () => {
    api.answer = { status: 201, body: { data: STORED } };
    // Device and network are both five hours ahead of UTC here, so 14:30 local goes out as 14:30
    // and the end, 60 minutes later, as 15:30.
    const start = DateTime.local(2025, 3, 5, 14, 30);
    await api.repository.createReservation('31', start, start.add({ minutes: 60 }));
    expect(api.server.requests).toHaveLength(1);
    const [request] = api.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/reservations' });
    // Compared as exact text, so an added station id, a connector id sent as a number or a zone
    // suffix on a time would fail.
    expect(request?.body).toBe(
      '{"connector_id":"31","start_at":"2025-03-05T14:30:00.000","end_at":"2025-03-05T15:30:00.000"}',
    );
  });

  // The second id must stay a single path segment. With its slashes unescaped, the ".." parts
  // could lead the request to a different path.
  it.each([
    ['an id', 'r9', '/api/v1/reservations/r9/cancel'],
    [
      'an id with path characters',
      '9/../../wallet',
      '/api/v1/reservations/9%2F..%2F..%2Fwallet/cancel',
    ],
  ])('cancels %s with a POST and no body', async (_case, id, url) => {
    // Cancelling returns nothing, yet the answer has to be a whole booking, because the repository
    // parses it before it resolves.
    api.answer = { status: 200, body: { data: { ...STORED, status: 'cancelled' } } };
    await expect(api.repository.cancelReservation(id)).resolves.toBeUndefined();
    expect(api.server.requests).toMatchObject([{ method: 'POST', url, body: '' }]);
  });
});

describe('ReservationsRepository answers', () => {
  it('reads the list in the server order', async () => {
    // Id 9 comes before id 4 to show that the list is not sorted. The second record also covers
    // the one-l spelling of the status and the default for a null connector type.
    api.answer = {
      status: 200,
      body: { data: [STORED, { ...STORED, id: 4, status: 'Canceled', connector_type: null }] },
    };
    const list = await api.repository.getReservations();
    expect(list.map((r) => [r.id, r.status, r.connectorType])).toEqual([
      ['9', 'confirmed', 'CCS2'],
      ['4', 'cancelled', 'Type 2'],
    ]);
    // 14:30 on the network's clock.
    expect(list[0]?.startAt.toIso8601String()).toBe('2025-03-05T09:30:00.000Z');
  });

  it.each([
    ['data null', { data: null }],
    ['no data', {}],
  ])('reads %s as no bookings', async (_case, body) => {
    api.answer = { status: 200, body };
    expect(await api.repository.getReservations()).toEqual([]);
  });

  it('gives back the booking as the server stored it', async () => {
    api.answer = { status: 201, body: { data: STORED } };
    const start = DateTime.local(2025, 3, 5, 14, 30);
    const created = await api.repository.createReservation('31', start, start.add({ hours: 1 }));
    expect(created).toMatchObject({ id: '9', stationName: 'Dostyk Plaza', status: 'confirmed' });
  });

  // All of these are answered with status 200, so it is the reading of the body that fails. Each
  // call is wrapped in a function so that it starts only after the answer is set; the booking
  // times do not matter here.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a list that is an object', () => api.repository.getReservations(), { data: { id: 1 } }],
    ['a list element that is not an object', () => api.repository.getReservations(), { data: [1] }],
    [
      'a creation answer without a record',
      () => api.repository.createReservation('1', DateTime.local(2025), DateTime.local(2025)),
      { data: [STORED] },
    ],
    [
      'a creation answer with null data',
      () => api.repository.createReservation('1', DateTime.local(2025), DateTime.local(2025)),
      { data: null },
    ],
    ['a body that is not an object', () => api.repository.getReservations(), [STORED]],
  ])('passes a shape failure through for %s', async (_case, call, body) => {
    api.answer = { status: 200, body };
    expect(await failureOf(call())).toBeInstanceOf(TypeError);
  });

  // The caller then asks the list whether the booking was cancelled.
  it.each<[string, unknown]>([
    ['a proxy page', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['an envelope without data', { ok: true }],
    ['null data', { data: null }],
    ['a booking member that is an object', { data: { ...STORED, status: { code: 1 } } }],
  ])('fails a cancellation answered with %s as unreadable', async (_case, body) => {
    // A 200 alone does not count as cancelled. The last case has a proper envelope and record and
    // fails only when the model reads the status member.
    api.answer = { status: 200, body };
    expect(await failureOf(api.repository.cancelReservation('9'))).toBeInstanceOf(TypeError);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the list', () => api.repository.getReservations()],
    [
      'a creation',
      () => api.repository.createReservation('1', DateTime.local(2025), DateTime.local(2025)),
    ],
    ['a cancellation', () => api.repository.cancelReservation('1')],
  ])('turns an error status for %s into an ApiException', async (_case, call) => {
    // The server's own message and status code must both survive into the exception.
    api.answer = { status: 409, body: { message: 'Этот разъём уже забронирован на это время' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Этот разъём уже забронирован на это время',
      statusCode: 409,
    });
  });
});
