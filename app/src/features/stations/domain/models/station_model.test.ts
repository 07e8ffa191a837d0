/*
 * Pins down how station and connector JSON becomes frozen models, and what those models derive
 * from it. Cases write raw JSON text, which goes through parseJson and then fromJson, so number
 * forms and null members reach the readers as a response would bring them. Three outcomes are kept
 * apart: missing or null members take a default or stay undefined, unknown enumeration texts fall
 * back to a fixed member, and members of a wrong JSON type throw TypeError. The later groups cover
 * the computed getters and the fixed order, labels and colours of the enumerations.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json';
import {
  ConnectorModel,
  ConnectorType,
  StationModel,
  StationStatus,
  connectorTypeDisplayName,
  connectorTypes,
  stationStatusColor,
  stationStatusLabel,
  stationStatuses,
} from './station_model';

/** Decodes as the API client does, so integers and reals keep their source form. */
const json = (text: string): JsonObject => parseJson(text) as JsonObject;
/** A station with the id "s1" unless the text gives its own. */
const station = (text: string): StationModel => StationModel.fromJson({ id: 's1', ...json(text) });
/**
 * No id is filled in here, because a connector without one decodes to an empty id while a station
 * without one throws.
 */
const connector = (text: string): ConnectorModel => ConnectorModel.fromJson(json(text));

describe('StationModel.fromJson', () => {
  it('gives every default for an object with nothing but its id', () => {
    const s = station('{}');
    // The spread copies own fields only, so prototype getters such as maxPower stay out of the
    // comparison. toEqual ignores keys whose value is undefined, which is why optional fields like
    // rating or imageUrl need no entry here.
    expect({ ...s }).toEqual({
      id: 's1',
      name: 'Unknown Station',
      address: '',
      latitude: 0,
      longitude: 0,
      status: StationStatus.offline,
      connectors: [],
      distanceKm: undefined,
      is24h: false,
    });
    // maxPower has a separate branch for an empty list; without it the fold would return its
    // starting value, negative infinity.
    expect([s.maxPower, s.availableConnectors, s.distanceLabel]).toEqual([0, 0, '']);
  });

  it('treats null members as missing', () => {
    // The text has no id of its own, so "s1" in the result comes from the helper and not from a
    // default.
    const s = station(
      '{"name":null,"latitude":null,"status":null,"connectors":null,"distance_km":null,' +
        '"is_24h":null,"rating":null,"review_count":null}',
    );
    expect([
      s.id,
      s.name,
      s.latitude,
      s.status,
      s.connectors.length,
      s.distanceKm,
      s.is24h,
    ]).toEqual(['s1', 'Unknown Station', 0, StationStatus.offline, 0, undefined, false]);
  });

  it('reads a full station with its connectors in order', () => {
    const s = station(
      `{"id":"st-1","name":"Dushanbe Mall","address":"Rudaki 1","latitude":38.5598,"longitude":68.787,
        "status":"available","distance_km":1.26,"is_24h":true,"image_url":"x.png","rating":4.5,
        "review_count":12,"operator_name":"Voltaro",
        "connectors":[{"id":1,"type":"CCS2","max_power_kw":150,"is_available":true,"status":"Available",
          "price_per_kwh":2.5},{"id":"c2","type":"type2","max_power_kw":22.0,"is_available":false}]}`,
    );
    expect([
      s.id,
      s.name,
      s.address,
      s.latitude,
      s.longitude,
      s.status,
      s.distanceKm,
      s.is24h,
    ]).toEqual([
      'st-1',
      'Dushanbe Mall',
      'Rudaki 1',
      38.5598,
      68.787,
      StationStatus.available,
      1.26,
      true,
    ]);
    // The first id is sent as the number 1 and becomes the text "1". "CCS2" reaches ccs through
    // the alias ccs2, and the second connector sends no status, so it reads "unknown".
    expect(s.connectors.map((c) => ({ ...c }))).toEqual([
      {
        id: '1',
        type: ConnectorType.ccs,
        maxPowerKw: 150,
        isAvailable: true,
        status: 'Available',
        pricePerKwh: 2.5,
      },
      {
        id: 'c2',
        type: ConnectorType.type2,
        maxPowerKw: 22,
        isAvailable: false,
        status: 'unknown',
        pricePerKwh: undefined,
      },
    ]);
    // "x.png" is not a web address, so it is not put into an image.
    expect(s).toMatchObject({ rating: 4.5, reviewCount: 12, operatorName: 'Voltaro' });
    expect(s.imageUrl).toBeUndefined();
  });

  it.each([
    ['a web address', 'https://img.example/st.jpg', 'https://img.example/st.jpg'],
    ['a plain one', 'http://img.example/st.jpg', 'http://img.example/st.jpg'],
    ['a script', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a blank text', '  ', undefined],
  ])('keeps the image address only when it is %s', (_, url, kept) => {
    expect(station(JSON.stringify({ image_url: url })).imageUrl).toBe(kept);
  });

  it('leaves operator, hours and rating out when the server sends none', () => {
    // Two routes lead to undefined here: the blank operator is trimmed to nothing, while the null
    // hours already read as missing.
    const s = station('{"operator_name":" ","opening_hours":null}');
    expect([s.operatorName, s.openingHours, s.rating, s.reviewCount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each text carries its own id, which overrides "s1" because the helper spreads the parsed
  // members last. The 0 row guards against a truthiness test that would take a valid id for a
  // missing one.
  it.each([
    ['the number 42', '{"id":42}', '42'],
    ['a real', '{"id":4.5}', '4.5'],
    ['a text', '{"id":"abc"}', 'abc'],
    ['a boolean', '{"id":true}', 'true'],
    ['the number 0', '{"id":0}', '0'],
  ])('takes the text form of an id sent as %s', (_, text, id) => {
    expect(station(text).id).toBe(id);
  });

  // A station without its id cannot be opened, booked or kept as a favourite.
  it.each([
    ['missing', '{"name":"Dushanbe Mall"}'],
    ['null', '{"id":null,"name":"Dushanbe Mall"}'],
    ['an empty text', '{"id":"","name":"Dushanbe Mall"}'],
  ])('fails a station whose id is %s', (_, text) => {
    // Calls fromJson directly, since the station helper would supply "s1" where the id is missing
    // and hide the failure. Given an error object, toThrow compares the message too.
    expect(() => StationModel.fromJson(json(text))).toThrow(new TypeError('"id" is missing'));
  });

  // Matching ignores case. "CHARGING" is no member but an alias of occupied, while "maintenance"
  // and the empty text match nothing and fall back to offline.
  it.each([
    ['available', StationStatus.available],
    ['Available', StationStatus.available],
    ['occupied', StationStatus.occupied],
    ['CHARGING', StationStatus.occupied],
    ['Reserved', StationStatus.reserved],
    ['maintenance', StationStatus.offline],
    ['', StationStatus.offline],
    ['OFFLINE', StationStatus.offline],
  ])('parses status "%s" as %s', (text, status) => {
    expect(station(JSON.stringify({ status: text })).status).toBe(status);
  });

  it('reads integer coordinates as floating point', () => {
    const s = station('{"latitude":43,"longitude":-7}');
    expect([s.latitude, s.longitude]).toEqual([43, -7]);
  });

  it('accepts any JSON type for the image and operator texts', () => {
    expect(() => station('{"image_url":5,"operator_name":{"a":1}}')).not.toThrow();
  });

  // Nothing is coerced: "38.5" is not read as a number, nor 1 as true. The 12.0 row depends on
  // parseJson keeping the source form, because plain JSON.parse would turn 12.0 into 12 and lose
  // the difference. One bad connector rejects the whole station rather than being skipped.
  it.each([
    ['latitude as text', '{"latitude":"38.5"}'],
    ['longitude as boolean', '{"longitude":true}'],
    ['distance_km as text', '{"distance_km":"1.2"}'],
    ['is_24h as number', '{"is_24h":1}'],
    ['is_24h as text', '{"is_24h":"true"}'],
    ['rating as text', '{"rating":"4.5"}'],
    ['review_count as real', '{"review_count":12.5}'],
    ['review_count as 12.0', '{"review_count":12.0}'],
    ['review_count as text', '{"review_count":"12"}'],
    ['connectors as object', '{"connectors":{"id":1}}'],
    ['connector element not an object', '{"connectors":[{"id":1},"c2"]}'],
    ['a connector with a wrong member', '{"connectors":[{"is_available":"yes"}]}'],
  ])('fails the whole station on %s', (_, text) => {
    // The helper supplies an id, so the TypeError must come from the member under test and not
    // from a missing id.
    expect(() => station(text)).toThrow(TypeError);
  });

  it('is immutable, connectors included', () => {
    const s = station('{"name":"A","connectors":[{"id":"c1"}]}');
    // Object.freeze is shallow, so the station, its list and a connector are each checked. The
    // constructor freezes its own copy of the list, leaving the caller's array alone.
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.connectors)).toBe(true);
    expect(Object.isFrozen(s.connectors[0])).toBe(true);
  });
});

describe('status times', () => {
  const at = '2025-03-05T06:22:42.123Z';
  // Date.UTC counts months from 0, so 2 is March, matching the 03 in the text.
  const instant = Date.UTC(2025, 2, 5, 6, 22, 42, 123);

  it('reads the station and connector times as UTC instants', () => {
    const s = station(
      `{"status_updated_at":"${at}","last_session_at":"${at}",` +
        `"connectors":[{"id":"c1","status_updated_at":"${at}","last_session_at":null}]}`,
    );
    expect(s.statusUpdatedAt?.millisecondsSinceEpoch).toBe(instant);
    expect(s.statusUpdatedAt?.isUtc).toBe(true);
    expect(s.lastSessionAt?.millisecondsSinceEpoch).toBe(instant);
    expect(s.connectors[0]?.statusUpdatedAt?.millisecondsSinceEpoch).toBe(instant);
    // The connector's null stays undefined although the station has a last session time: neither
    // level fills in for the other.
    expect(s.connectors[0]?.lastSessionAt).toBeUndefined();
  });

  // The same text is decoded as a station and as a connector, since both share one time reader. A
  // text that is no time gives undefined instead of throwing, so a bad time does not cost the
  // whole station.
  it.each([
    ['absent', '{}'],
    ['null', '{"status_updated_at":null}'],
    ['unreadable', '{"status_updated_at":"5 March"}'],
  ])('leaves an %s time out', (_, text) => {
    expect(station(text).statusUpdatedAt).toBeUndefined();
    expect(connector(text).statusUpdatedAt).toBeUndefined();
  });
});

describe('ConnectorModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    expect({ ...connector('{}') }).toEqual({
      id: '',
      type: ConnectorType.type2,
      maxPowerKw: 0,
      isAvailable: false,
      status: 'unknown',
      pricePerKwh: undefined,
    });
  });

  // "CCS2" and "GB/T" match aliases after case is folded. "IEC62196" and "tesla" are not known
  // names; they give type2 only through the fallback.
  it.each([
    ['ccs', ConnectorType.ccs],
    ['CCS2', ConnectorType.ccs],
    ['CHAdeMO', ConnectorType.chademo],
    ['type2', ConnectorType.type2],
    ['IEC62196', ConnectorType.type2],
    ['Type1', ConnectorType.type1],
    ['gb', ConnectorType.gb],
    ['GB/T', ConnectorType.gb],
    ['tesla', ConnectorType.type2],
    ['', ConnectorType.type2],
  ])('parses type "%s" as %s', (text, type) => {
    expect(connector(JSON.stringify({ type: text })).type).toBe(type);
  });

  // The case matters later, because statusColor compares this text exactly.
  it('keeps the status text exactly as sent', () => {
    expect(connector('{"status":"Charging"}').status).toBe('Charging');
  });

  it.each([
    ['max_power_kw as text', '{"max_power_kw":"22"}'],
    ['is_available as text', '{"is_available":"true"}'],
    ['is_available as number', '{"is_available":0}'],
    ['price_per_kwh as text', '{"price_per_kwh":"2.5"}'],
  ])('fails on %s', (_, text) => {
    expect(() => connector(text)).toThrow(TypeError);
  });

  // isAvailable is tested first and wins over any status text. After that only the lower-case
  // "occupied" and "charging" give the occupied colour, so "Charging" ends in the offline grey,
  // unlike a station's status, which is parsed without regard to case.
  it.each([
    ['available whatever the status says', '{"is_available":true,"status":"occupied"}', '#00C896'],
    ['"occupied"', '{"is_available":false,"status":"occupied"}', '#FF4757'],
    ['"charging"', '{"is_available":false,"status":"charging"}', '#FF4757'],
    ['"Charging" with a capital', '{"is_available":false,"status":"Charging"}', '#6B7280'],
    ['"Occupied" with a capital', '{"status":"Occupied"}', '#6B7280'],
    ['no status ("unknown")', '{}', '#6B7280'],
  ])('statusColor when %s', (_, text, color) => {
    expect(connector(text).statusColor).toBe(color);
  });
});

describe('StationModel derived values', () => {
  it('takes the greatest power and counts the available connectors', () => {
    const s = station(
      '{"connectors":[{"max_power_kw":22,"is_available":true},{"max_power_kw":150,"is_available":false},' +
        '{"max_power_kw":50,"is_available":true}]}',
    );
    // The 150 kW connector is not available yet still sets maxPower; availability affects only the
    // count.
    expect([s.maxPower, s.availableConnectors]).toEqual([150, 2]);
  });

  it('folds the power from the first connector, not from 0', () => {
    // The fold starts at negative infinity: it goes to -5, then to -3. Starting at 0 would give 0.
    expect(station('{"connectors":[{"max_power_kw":-5},{"max_power_kw":-3}]}').maxPower).toBe(-3);
  });

  // Metres are truncated, so 0.9999 km is 999.9 m and shows "999 m", never "1000 m". From 1 km on,
  // toFixed(1) rounds: 1.25 is exact in binary, and the tie goes up to 1.3.
  it.each([
    [0.4567, '456 m'],
    [0.0, '0 m'],
    [0.9999, '999 m'],
    [0.999, '999 m'],
    [0.0005, '0 m'],
    [1.0, '1.0 km'],
    [1.26, '1.3 km'],
    [1.25, '1.3 km'],
    [12.04, '12.0 km'],
    [1234.5, '1234.5 km'],
  ])('labels a distance of %s km as "%s"', (km, label) => {
    expect(station(`{"distance_km":${km}}`).distanceLabel).toBe(label);
  });
});

describe('enumerations', () => {
  // toEqual compares arrays by position, so reordering the members fails here even when none is
  // added or lost.
  it('keeps the members in their fixed order', () => {
    expect(stationStatuses).toEqual(['available', 'occupied', 'offline', 'reserved']);
    expect(connectorTypes).toEqual(['ccs', 'chademo', 'type2', 'type1', 'gb']);
  });

  it('gives each station status its label and colour', () => {
    expect(stationStatuses.map((s) => [stationStatusLabel(s), stationStatusColor(s)])).toEqual([
      ['Available', '#00C896'],
      ['Occupied', '#FF4757'],
      ['Offline', '#6B7280'],
      ['Reserved', '#FFB347'],
    ]);
  });

  it('gives each connector type its display name', () => {
    // map also passes the index and the array; the function takes one parameter, so it can be
    // handed over directly.
    expect(connectorTypes.map(connectorTypeDisplayName)).toEqual([
      'CCS2',
      'CHAdeMO',
      'Type 2',
      'Type 1',
      'GB/T',
    ]);
  });
});
