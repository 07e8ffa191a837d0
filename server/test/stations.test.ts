/*
 * Checks the station endpoints over HTTP against a running test server: lists, distance filters,
 * lookup by id, statuses that follow sessions and bookings, and QR lookup. One server and one
 * signed-in driver serve the whole run, except for the block on kept list answers, which starts a
 * server of its own. The shared clock is moved forward and never reset, so a test added further
 * down meets the time and data that earlier ones left. The status tests change something by a
 * request or by the clock, then read the station again as a chosen driver.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope } from '../src/http/schemas.js';
import { ReportsRepository } from '../src/repositories/reports_repository.js';
import { ReservationsRepository } from '../src/repositories/reservations_repository.js';
import { SessionsRepository } from '../src/repositories/sessions_repository.js';
import { StationsRepository } from '../src/repositories/stations_repository.js';
import { StationService, type StationQuery } from '../src/services/station_service.js';
import { distanceKm } from '../src/util/geo.js';
import { freshPhone, HOUR, startServer, type SignedIn, type TestServer } from './harness.js';

/**
 * The query strings below spell out the same coordinates, so the two have to change together.
 */
const CENTRE = { latitude: 43.222, longitude: 76.8512 };

let server: TestServer;
let driver: SignedIn;
beforeAll(async () => {
  // Long-lived tokens: these tests move the clock by hours.
  server = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600 });
  driver = await server.signIn(freshPhone());
});
afterAll(() => server.close());

/**
 * Reads as the shared driver unless another is passed. Who asks matters, because a connector's
 * status depends on the viewer.
 */
const get = (path: string, who: SignedIn = driver) =>
  server.request('GET', path, { token: who.token });

/**
 * Declares just the fields these tests read by name. The answers carry more, such as name, address
 * and review_count.
 */
interface StationJson {
  id: number;
  status: string;
  latitude: number;
  longitude: number;
  /**
   * Present only when the query names a point to measure from.
   */
  distance_km?: number;
  is_24h: boolean;
  connectors: {
    id: number;
    type: string;
    max_power_kw: number;
    is_available: boolean;
    status: string;
    price_per_kwh: number;
    qr_code: string;
  }[];
}

describe('the station network', () => {
  it('lists about 40 believable stations around the centre with every connector type and status', async () => {
    const answer = await get('/stations?radius=10.0');
    expect(answer.status).toBe(200);
    const stations: StationJson[] = answer.body.data;
    // A lower bound instead of an exact count leaves room to add or drop a few stations.
    expect(stations.length).toBeGreaterThanOrEqual(35);
    for (const station of stations) {
      // The limit is 12 km although the query says 10: without a latitude and longitude the radius
      // filters nothing, so this checks the spread of the network itself.
      expect(
        distanceKm(CENTRE.latitude, CENTRE.longitude, station.latitude, station.longitude),
      ).toBeLessThanOrEqual(12);
      expect(station).not.toHaveProperty('distance_km');
      expect(station).toMatchObject({
        name: expect.any(String),
        address: expect.any(String),
        is_24h: expect.any(Boolean),
      });
      // The cast is needed because review_count is not declared in StationJson.
      expect(Number.isInteger((station as unknown as { review_count: number }).review_count)).toBe(
        true,
      );
    }
    const connectors = stations.flatMap((station) => station.connectors);
    // Comparing sets works both ways: a missing type fails, and so does an unexpected one. The
    // statuses below are checked in the same manner.
    expect(new Set(connectors.map((c) => c.type))).toEqual(
      new Set(['ccs2', 'chademo', 'type2', 'type1', 'gb/t']),
    );
    const powers = connectors.map((c) => c.max_power_kw);
    expect(Math.min(...powers)).toBe(7);
    expect(Math.max(...powers)).toBe(350);
    expect(
      connectors.every((c) => typeof c.price_per_kwh === 'number' && c.price_per_kwh > 0),
    ).toBe(true);
    // This reads the state before any test has started a session or moved the clock, so the
    // starting data itself must show all five statuses.
    expect(new Set(stations.map((s) => s.status))).toEqual(
      new Set(['available', 'occupied', 'reserved', 'offline', 'maintenance']),
    );
    expect(stations.some((s) => s.is_24h) && stations.some((s) => !s.is_24h)).toBe(true);
  });

  it('filters by radius around a point, nearest first, with the distance', async () => {
    const wide = (await get('/stations?latitude=43.222&longitude=76.8512&radius=10.0')).body
      .data as StationJson[];
    const near = (await get('/stations/nearby?latitude=43.222&longitude=76.8512&radius=5.0')).body
      .data as StationJson[];
    // No radius is given here, and the ids must equal those of the 5 km list in the same order,
    // which pins the default of the nearby endpoint.
    const byDefault = (await get('/stations/nearby?latitude=43.222&longitude=76.8512')).body
      .data as StationJson[];
    const all = (await get('/stations')).body.data as StationJson[];
    expect(near.length).toBeGreaterThan(3);
    // The strict steps near < wide < all prove that each radius really cuts something off. With
    // equal lengths the checks below could pass without any filtering.
    expect(near.length).toBeLessThan(wide.length);
    expect(wide.length).toBeLessThan(all.length);
    expect(byDefault.map((s) => s.id)).toEqual(near.map((s) => s.id));
    for (const [list, radius] of [
      [wide, 10],
      [near, 5],
    ] as const) {
      // A missing distance becomes NaN, which then fails the radius check, since Math.max returns
      // NaN and no comparison with NaN holds.
      const distances = list.map((s) => s.distance_km ?? Number.NaN);
      // sort works in place, so it gets a copy; sorting the list itself would compare it with
      // itself and pass in any order.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(Math.max(...distances)).toBeLessThanOrEqual(radius);
      for (const station of list) {
        // Two digits of precision mean a difference below 0.005 km, which leaves room for a
        // distance rounded to two decimals.
        expect(station.distance_km).toBeCloseTo(
          distanceKm(43.222, 76.8512, station.latitude, station.longitude),
          2,
        );
      }
    }
    // Every station left out is really farther away.
    const kept = new Set(near.map((s) => s.id));
    // Never empty, because near was shown to be shorter than all; otherwise every() would pass on
    // nothing.
    const left = all.filter((s) => !kept.has(s.id));
    expect(left.every((s) => distanceKm(43.222, 76.8512, s.latitude, s.longitude) > 5)).toBe(true);
  });

  // Each row breaks one rule: half a point, a value out of range, text for a number, a point
  // missing where it is required, and a negative radius. The exact messages are part of what is
  // checked.
  it.each([
    ['/stations?latitude=43.2', 'Give "latitude" and "longitude" together.'],
    ['/stations?latitude=91&longitude=76', '"latitude" must be a number from -90 to 90.'],
    ['/stations?latitude=north&longitude=76', '"latitude" must be a number.'],
    ['/stations/nearby?radius=5', 'The query lacks "latitude".'],
    ['/stations?latitude=43&longitude=76&radius=-1', '"radius" must be a number from 0 to 500.'],
  ])('refuses %s', async (path, message) => {
    expect(await get(path)).toMatchObject({ status: 400, body: { message } });
  });

  it('answers one station by id, and 404 for an unknown one', async () => {
    const one = await get('/stations/7');
    expect(one.status).toBe(200);
    expect(one.body.data).toMatchObject({ id: 7, name: 'Arena Parking' });
    // Malformed ids get the same 404 as unknown ones, not a 400. '7.5' must not be cut down to 7,
    // which is an existing station.
    for (const id of ['999', 'abc', '0', '7.5']) {
      expect(await get(`/stations/${id}`)).toMatchObject({
        status: 404,
        body: { message: 'Station not found' },
      });
    }
  });
});

describe('station status follows its connectors', () => {
  it('is occupied once the last free connector is in use, and free again after a stop', async () => {
    const other = await server.signIn(freshPhone());
    // Station 4: connector 1 in use by another network's driver, 4 out of order, 2 and 3 free.
    const start = (who: SignedIn, connector: string) => server.startSession(who, '4', connector);
    // Connector ids here are 1000 + 10 * station + position, so 1042 is the second connector of
    // station 4.
    const first = await start(driver, '1042');
    expect(first.status).toBe(201);
    let station = (await get('/stations/4')).body.data as StationJson;
    // One free connector, 1043, is enough to keep the whole station available.
    expect(station.status).toBe('available');
    // The asking driver's own session shows as 'charging', while the connector in use elsewhere
    // shows as 'occupied'.
    expect(station.connectors.map((c) => c.status)).toEqual([
      'occupied',
      'charging',
      'available',
      'offline',
    ]);
    expect(station.connectors.map((c) => c.is_available)).toEqual([false, false, true, false]);

    const second = await start(other, '1043');
    expect(second.status).toBe(201);
    station = (await get('/stations/4')).body.data as StationJson;
    // No connector is free now. The one out of order does not turn the station offline while
    // others are in use.
    expect(station.status).toBe('occupied');

    // Each session is stopped with the token of the driver who started it.
    await server.request('POST', `/sessions/${second.body.data.id}/stop`, { token: other.token });
    await server.request('POST', `/sessions/${first.body.data.id}/stop`, { token: driver.token });
    station = (await get('/stations/4')).body.data as StationJson;
    expect(station.status).toBe('available');
    expect(station.connectors.map((c) => c.status)).toEqual([
      'occupied',
      'available',
      'available',
      'offline',
    ]);
  });

  it('shows reserved to others while a booking window runs, and free to the driver who booked', async () => {
    const holder = await server.signIn(freshPhone());
    const second = await server.signIn(freshPhone());
    // Station 22 has two connectors; book both from the next hour (one booking per driver and window).
    const now = server.clock.now();
    // Booking times are sent as local wall time at UTC+5 without a zone: 10:00 UTC becomes
    // 15:00:00, and slice(0, 19) drops the milliseconds and the Z.
    const local = (ms: number) => new Date(ms + 5 * HOUR).toISOString().slice(0, 19);
    // The next whole hour, strictly after now: 10:20 gives 11:00, and exactly 10:00 also gives
    // 11:00.
    const from = now - (now % HOUR) + HOUR;
    for (const [who, connector] of [
      [holder, '1221'],
      [second, '1222'],
    ] as const) {
      const booked = await server.request('POST', '/reservations', {
        token: who.token,
        body: { connector_id: connector, start_at: local(from), end_at: local(from + HOUR) },
      });
      expect(booked.status).toBe(201);
    }
    // The bookings exist but their window has not begun, so they must not affect the status yet.
    expect(((await get('/stations/22')).body.data as StationJson).status).toBe('available');

    // Lands one minute inside the window. From 10:20 that is 40 minutes to 11:00 plus one more.
    server.clock.advance(from - now + 60_000);
    const seenByOther = (await get('/stations/22')).body.data as StationJson;
    expect(seenByOther.status).toBe('reserved');
    expect(seenByOther.connectors.every((c) => c.status === 'reserved' && !c.is_available)).toBe(
      true,
    );
    // Only 1221 is free to this driver, as 1222 belongs to the other booking, yet one usable
    // connector makes the station available.
    const seenByHolder = (await get('/stations/22', holder)).body.data as StationJson;
    expect(seenByHolder.status).toBe('available');
    // The shared driver holds neither booking, so the status shown is also enforced when a session
    // is started.
    const refused = await server.startSession(driver, '22', '1221');
    expect(refused).toMatchObject({
      status: 409,
      body: { message: 'This connector is reserved by another driver.' },
    });

    // Now one minute past the end of both windows, which lapse without any request being made.
    server.clock.advance(HOUR);
    expect(((await get('/stations/22')).body.data as StationJson).status).toBe('available');
  });
});

describe('a kept list answer', () => {
  it('is byte for byte what a fresh encoding gives, after every change it depends on', async () => {
    // No demo bookings: the only windows that begin or end are the ones made here.
    const own = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600, demoData: false });
    try {
      const charger = await own.signIn(freshPhone());
      const holder = await own.signIn(freshPhone());
      // Pairs each path with the service query it should amount to. The first query is empty
      // because a radius without a point has no effect.
      const lists: [string, StationQuery][] = [
        ['/stations?radius=10.0', {}],
        [
          '/stations/nearby?latitude=43.222&longitude=76.8512&radius=5.0',
          { near: { latitude: 43.222, longitude: 76.8512 }, radiusKm: 5 },
        ],
      ];
      // Repositories of its own over the same database: nothing the server keeps is read.
      const { db, heartbeats } = own.app.voltaro;
      // Builds a new service on each call, so nothing can carry over between comparisons. The
      // heartbeats object is the server's own, which gives both sides the same confirmation times.
      const fresh = () =>
        new StationService(
          new StationsRepository(db),
          new SessionsRepository(db),
          new ReservationsRepository(db),
          heartbeats,
          new ReportsRepository(db),
        );
      // Compares the answer for both drivers and both lists, since the same station can differ by
      // viewer. The clock must stand still between the request and the fresh encoding, or the two
      // would describe different moments.
      const expectFresh = async (step: string) => {
        for (const who of [charger, holder]) {
          for (const [path, query] of lists) {
            // Uncompressed, so that the bytes are the kept encoding itself.
            const response = await fetch(`${own.base}${path}`, {
              headers: { authorization: `Bearer ${who.token}`, 'accept-encoding': 'identity' },
            });
            const bytes = Buffer.from(await response.arrayBuffer());
            const encoded = Buffer.from(
              JSON.stringify(envelope(fresh().list(query, Number(who.user.id), own.clock.now()))),
            );
            const where = `${step}: ${path} for driver ${who.user.id}`;
            expect(response.status, where).toBe(200);
            expect(response.headers.get('content-type'), where).toBe(
              'application/json; charset=utf-8',
            );
            // The header counts bytes, and so does the length of a Buffer; the length of the
            // string would differ as soon as a character takes more than one byte.
            expect(response.headers.get('content-length'), where).toBe(String(encoded.length));
            expect(bytes.toString(), where).toBe(encoded.toString());
          }
        }
      };

      const topUp = await own.request('POST', '/wallet/top-up', {
        token: charger.token,
        body: { provider: 'alif', amount: 500 },
      });
      expect(topUp.status).toBe(200);
      await expectFresh('at first');
      // Nothing has changed since the last call, so a repeated answer is put to the same
      // comparison.
      await expectFresh('asked again');
      // Chargers confirm their statuses every minute or so: a kept list must not outlive that.
      for (const ms of [1, 1, 999, 45_000, 45_000]) {
        // The first three steps add up to 1,001 ms, just over a second, and the last two to 90
        // seconds, long enough to pass a confirmation.
        own.clock.advance(ms);
        await expectFresh(`${ms} ms later`);
      }
      const started = await own.startSession(charger, '4', '1042');
      expect(started.status).toBe(201);
      await expectFresh('a session started');
      // Read again after the clock moved, because the booking hour must be counted from the
      // present moment.
      const now = own.clock.now();
      const local = (ms: number) => new Date(ms + 5 * HOUR).toISOString().slice(0, 19);
      const from = now - (now % HOUR) + HOUR;
      const book = async (who: SignedIn, connector: string, start: number) => {
        const booked = await own.request('POST', '/reservations', {
          token: who.token,
          body: { connector_id: connector, start_at: local(start), end_at: local(start + HOUR) },
        });
        expect(booked.status).toBe(201);
        return booked.body.data.id as string;
      };
      await book(holder, '1221', from);
      await expectFresh('booked for later');
      // One minute into the holder's window. No request changes anything here; time alone has to
      // make the kept list out of date.
      own.clock.advance(from - now + 60_000);
      await expectFresh('the booking window began');
      // Booked for the next hour and cancelled: its window must not show when that hour comes.
      const cancelled = await book(charger, '1011', from + HOUR);
      const cancel = await own.request('POST', `/reservations/${cancelled}/cancel`, {
        token: charger.token,
      });
      expect(cancel.status).toBe(200);
      await expectFresh('a booking for later was cancelled');
      const stopped = await own.request('POST', `/sessions/${started.body.data.id}/stop`, {
        token: charger.token,
      });
      expect(stopped.status).toBe(200);
      await expectFresh('the session stopped');
      // The clock now stands at from + 1 hour + 1 minute: the holder's window ended a minute ago,
      // and the cancelled one would have begun a minute ago.
      own.clock.advance(HOUR);
      await expectFresh('the booking window ended');
    } finally {
      // Closes the extra server even when an expectation above throws, since afterAll knows only
      // the shared one.
      await own.close();
    }
  });
});

describe('QR codes', () => {
  it('resolves the code printed on a charger to its station, and anything else to null', async () => {
    const station = (await get('/stations/16')).body.data as StationJson;
    const connector = station.connectors[1];
    // Only the tail of the code is pinned, so the host in front of it may vary.
    expect(connector?.qr_code).toMatch(/\/charger\/\d+$/);
    const known = await server.request('POST', '/qr/resolve', {
      token: driver.token,
      body: { qr_data: connector?.qr_code },
    });
    expect(known).toMatchObject({
      status: 200,
      body: { data: { station_id: 16, connector_id: connector?.id } },
    });

    // An unrecognised code is a normal outcome, answered with 200 and null data. A link of the
    // right form with an unknown charger number counts as unrecognised too.
    for (const qr of ['HELLO', 'https://voltaro.example/charger/999999', '']) {
      const unknown = await server.request('POST', '/qr/resolve', {
        token: driver.token,
        body: { qr_data: qr },
      });
      expect(unknown).toMatchObject({ status: 200, body: { data: null } });
    }
  });
});
