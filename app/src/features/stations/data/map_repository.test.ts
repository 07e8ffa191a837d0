/*
 * Checks the station repository from both ends: the requests it sends and what it makes of the
 * answers, along with the number format of its query values. A test sets the answer, calls the
 * repository, then looks at the last request or at the result. Readable payloads become stations
 * or an id, shape failures stay TypeErrors, and error statuses become ApiExceptions. The last
 * group works on a second repository with a store in memory, which its tests share, so a list kept
 * by one test is still there when the next begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeptStore, MemoryKeptBackend } from '@/core/storage/kept_store';
import { ApiException } from '@/core/api/api_exception';
import { failureOf } from '@/testing/failure_of';
import { SAMPLE_STATION_JSON } from '@/features/stations/testing/sample_stations';
import { decimalText } from './decimal_text';
import { MapRepository } from './map_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

/**
 * Shared by the request and answer groups, and built without a store, so nothing is kept between
 * calls. One answer serves several calls until it is replaced.
 */
const api = answeringServer((client) => new MapRepository(client), { body: { data: [] } });

describe('decimalText', () => {
  // The last three rows take the exponent branch. 1.5e-7 has the digits "15" and exponent -7, so
  // six zeros go between the point and the digits; -2e-7 has no fraction and must keep its sign;
  // 1e21 is the first power of ten that JavaScript prints with an exponent, and gets 21 zeros.
  it.each([
    [10, '10.0'],
    [5, '5.0'],
    [43.222, '43.222'],
    [76.8512, '76.8512'],
    [-12, '-12.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Tests the expected text itself: it must read back as exactly the same double, so a row with
    // a rounded text would fail here.
    expect(Number(text)).toBe(value);
  });
});

describe('MapRepository requests', () => {
  // URLs are compared as whole strings, so the order of the query members counts as well:
  // latitude, longitude, radius. The two list calls also differ in radius, 10.0 against 5.0.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'stations without a point',
      () => api.repository.getStations(),
      'GET',
      '/api/v1/stations?radius=10.0',
    ],
    [
      'stations around a point',
      () => api.repository.getStations(43.222, 76.8512),
      'GET',
      '/api/v1/stations?latitude=43.222&longitude=76.8512&radius=10.0',
    ],
    [
      'stations around whole-degree coordinates',
      () => api.repository.getStations(43, -77),
      'GET',
      '/api/v1/stations?latitude=43.0&longitude=-77.0&radius=10.0',
    ],
    [
      'nearby stations',
      () => api.repository.getNearbyStations(43.222, 76.8512),
      'GET',
      '/api/v1/stations/nearby?latitude=43.222&longitude=76.8512&radius=5.0',
    ],
    ['a station by id', () => api.repository.getStationById('17'), 'GET', '/api/v1/stations/17'],
    // An id from a QR code is outside input: it stays inside its path segment.
    [
      'a station id with path characters',
      () => api.repository.getStationById('../wallet?x=1'),
      'GET',
      '/api/v1/stations/..%2Fwallet%3Fx%3D1',
    ],
  ])('%s', async (_case, call, method, url) => {
    // The expected URL tells which payload the call can read: a list call has a query and gets an
    // array, a call by id has none and gets one station. The id with path characters counts as the
    // latter, because its question mark is expected as %3F.
    api.answer = { status: 200, body: { data: url.includes('?') ? [] : SAMPLE_STATION_JSON[0] } };
    await call();
    const request = api.lastRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe('Bearer a1');
  });

  it('posts the scanned text as "qr_data"', async () => {
    api.answer = { status: 200, body: { data: { station_id: 15 } } };
    await api.repository.resolveQrCode('VOLT-15 "A"');
    const request = api.lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/qr/resolve');
    // Compared after parsing, so the quotes in the scanned text must survive the JSON escaping,
    // whatever form the escapes take.
    expect(JSON.parse(request.body)).toEqual({ qr_data: 'VOLT-15 "A"' });
  });
});

describe('MapRepository answers', () => {
  it('reads a station list in the server order, for both list calls', async () => {
    api.answer = { status: 200, body: { data: SAMPLE_STATION_JSON } };
    // Functions rather than promises, so the second request starts after the first list has been
    // checked.
    for (const call of [
      () => api.repository.getStations(),
      () => api.repository.getNearbyStations(1, 2),
    ]) {
      const stations = await call();
      expect(stations.map((station) => station.id)).toEqual(['1', '2', '3', '4', '5']);
      expect(stations[0]?.connectors[1]?.pricePerKwh).toBe(85.5);
    }
  });

  it.each([
    ['data null', { data: null }],
    ['no data', {}],
    ['data an empty list', { data: [] }],
  ])('reads %s as no stations', async (_case, body) => {
    api.answer = { status: 200, body };
    expect(await api.repository.getStations()).toEqual([]);
    expect(await api.repository.getNearbyStations(43.222, 76.8512)).toEqual([]);
  });

  // One bad element fails the whole list instead of being dropped, and a latitude sent as text is
  // not converted to a number.
  it.each([
    ['data an object', { data: { id: 1 } }],
    ['an element that is not an object', { data: [SAMPLE_STATION_JSON[0], 'x'] }],
    ['a station member of the wrong type', { data: [{ id: 1, latitude: '43.2' }] }],
    ['an answer that is not an object', '<html>portal</html>'],
  ])('passes a shape failure through for %s', async (_case, body) => {
    api.answer = { status: 200, body };
    for (const call of [api.repository.getStations(), api.repository.getNearbyStations(1, 2)]) {
      const error = await failureOf(call);
      // The payload is read after `callApi` has returned, so a shape error is not turned into an
      // ApiException on its way out.
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  it('reads one station from "data", and fails when "data" is not an object', async () => {
    api.answer = { status: 200, body: { data: SAMPLE_STATION_JSON[2] } };
    const station = await api.repository.getStationById('3');
    expect(station).toMatchObject({ id: '3', name: 'Kok-Tobe Station', status: 'reserved' });

    // Unlike a list, a single station has no empty form: null or missing "data" fails here, and an
    // array holding one station is not unwrapped.
    for (const body of [{ data: null }, {}, { data: [SAMPLE_STATION_JSON[2]] }]) {
      api.answer = { status: 200, body };
      expect(await failureOf(api.repository.getStationById('3'))).toBeInstanceOf(TypeError);
    }
  });

  // Ids are text in the app, so a numeric 15 comes out as "15". Undefined stands for a successful
  // answer without "data".
  it.each<[string, unknown, string | undefined]>([
    ['a numeric station id', { data: { station_id: 15 } }, '15'],
    ['a text station id', { data: { station_id: 'st-9' } }, 'st-9'],
    ['data null', { data: null }, undefined],
    ['no data', {}, undefined],
  ])('resolves a QR answer with %s', async (_case, body, id) => {
    api.answer = { status: 200, body };
    expect(await api.repository.resolveQrCode('code')).toBe(id);
  });

  // A station the app cannot name is not data: an "Unknown Station" could be neither opened
  // nor charged at.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'a QR answer without station_id',
      () => api.repository.resolveQrCode('code'),
      { data: {} },
      'station_id',
    ],
    [
      'a QR answer with station_id null',
      () => api.repository.resolveQrCode('code'),
      { data: { station_id: null, connector_id: 3 } },
      'station_id',
    ],
    [
      'a station list with one element without its id',
      () => api.repository.getStations(),
      { data: [SAMPLE_STATION_JSON[0], { ...SAMPLE_STATION_JSON[1], id: undefined }] },
      'id',
    ],
    [
      'a nearby list with an element whose id is null',
      () => api.repository.getNearbyStations(1, 2),
      { data: [{ ...SAMPLE_STATION_JSON[1], id: null }] },
      'id',
    ],
    [
      'a station without its id',
      () => api.repository.getStationById('3'),
      { data: { ...SAMPLE_STATION_JSON[2], id: undefined } },
      'id',
    ],
  ])('fails %s as a malformed answer', async (_case, call, body, member) => {
    api.answer = { status: 200, body };
    // The message is part of the comparison, so the error must name the right member, not merely
    // be a TypeError.
    expect(await failureOf(call())).toEqual(new TypeError(`"${member}" is missing`));
  });

  // A 404 for a QR text is an error too, unlike a successful answer whose "data" is null, which
  // resolves to undefined.
  it.each<[string, () => Promise<unknown>]>([
    ['the station list', () => api.repository.getStations()],
    ['the nearby list', () => api.repository.getNearbyStations(43.222, 76.8512)],
    ['a station', () => api.repository.getStationById('404')],
    ['a QR text', () => api.repository.resolveQrCode('unknown')],
  ])('turns a 404 for %s into an ApiException with the server message', async (_case, call) => {
    api.answer = { status: 404, body: { message: 'Station not found' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(404): Station not found');
  });
});

describe('MapRepository keeping the last list on the device', () => {
  const kept = new KeptStore(new MemoryKeptBackend());
  kept.setDriver('d1');
  const keeping = answeringServer((client) => new MapRepository(client, kept), {
    body: { data: [] },
  });

  it.each<[string, (repository: MapRepository) => Promise<unknown>]>([
    ['the list', (repository) => repository.getStations()],
    ['the nearby list', (repository) => repository.getNearbyStations(43.2, 76.8)],
  ])('keeps %s as it arrives and reads it back as the same stations', async (_case, call) => {
    keeping.answer = { status: 200, body: { data: SAMPLE_STATION_JSON } };
    const fresh = await call(keeping.repository);
    // The repository does not wait for the list to be written before it answers, so the store is
    // polled until the list shows up.
    await vi.waitFor(async () =>
      expect((await keeping.repository.keptStations())?.value).toEqual(fresh),
    );
  });

  it('keeps no answer that does not read, so the last good list stays', async () => {
    keeping.answer = { status: 200, body: { data: [SAMPLE_STATION_JSON[0]] } };
    const good = await keeping.repository.getStations();
    await vi.waitFor(async () =>
      expect((await keeping.repository.keptStations())?.value).toEqual(good),
    );
    // The two failures stop at different points, both ahead of the write: this one while the
    // stations are being read from the payload, the 503 already in `callApi`.
    keeping.answer = { status: 200, body: { data: [{ name: 'no id' }] } };
    await expect(keeping.repository.getStations()).rejects.toBeInstanceOf(TypeError);
    keeping.answer = { status: 503, body: { message: 'down' } };
    await expect(keeping.repository.getStations()).rejects.toBeInstanceOf(ApiException);
    expect((await keeping.repository.keptStations())?.value).toEqual(good);
  });

  it('answers with the very list read from the device when the text is unchanged, and only then', async () => {
    keeping.answer = { status: 200, body: { data: SAMPLE_STATION_JSON } };
    await keeping.repository.getStations();
    // The test before leaves a single station in the store, so the full length shows that the new
    // list has arrived.
    await vi.waitFor(async () =>
      expect((await keeping.repository.keptStations())?.value).toHaveLength(
        SAMPLE_STATION_JSON.length,
      ),
    );
    // This read also makes the repository remember the list and its text, which the next list call
    // compares with its answer. The name hides the store of the outer block.
    const kept = (await keeping.repository.keptStations())?.value;
    expect(await keeping.repository.getStations()).toBe(kept);
    // Compared once, with the read just before: a later answer is read anew.
    const later = await keeping.repository.getStations();
    // The call before used up the remembered list, so the same text is now parsed into new
    // objects: equal, but not identical.
    expect(later).not.toBe(kept);
    expect(later).toEqual(kept);

    // Reading again sets up a new comparison. This time the answer lacks the first station, so the
    // texts differ and the four remaining stations are built from the answer.
    const keptAgain = (await keeping.repository.keptStations())?.value;
    keeping.answer = { status: 200, body: { data: SAMPLE_STATION_JSON.slice(1) } };
    const changed = await keeping.repository.getStations();
    expect(changed).not.toBe(keptAgain);
    expect(changed).toEqual(keptAgain?.slice(1));
  });
});
