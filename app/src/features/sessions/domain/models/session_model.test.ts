/*
 * Pins how a charging session is read from the server's JSON, how its running time is formatted
 * and how it is written back. The cases separate three kinds of input: a missing or null member
 * takes a default, a member of the wrong JSON kind fails the record, and a member the caller
 * requires fails it when missing. Every test runs on a fake clock set to the same moment, because
 * both the default start and the elapsed time of a running session depend on now. The driver's
 * wording for end reasons is checked last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, JsonNumber, parseJson, type JsonObject } from '@/core/json/json';
import { FakeClock, setClock } from '@/core/time/clock';
import { DateTime } from '@/core/time/date_time';
import { requiredSessionMembers, SessionModel, type RequiredSessionMember } from './session_model';
import { sessionEndReasonLabel } from './session_end_reason';

/** A session read from wire text, so integers and reals keep their JSON kind. */
function fromWire(text: string): SessionModel {
  // JSON.parse would turn 17.0 into 17 and lose the difference that several cases below depend on.
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return SessionModel.fromJson(value);
}

/**
 * The start times in the elapsed cases are chosen against this noon, so moving it changes their
 * expected texts.
 */
const NOW = DateTime.utc(2025, 3, 5, 12, 0, 0);
let restoreClock: () => void;
let clock: FakeClock;

beforeEach(() => {
  // A new clock for each test, so time advanced in one does not reach the next.
  clock = new FakeClock(NOW);
  restoreClock = setClock(clock);
});
// Puts the earlier clock back, so that the fake one does not outlive the test.
afterEach(() => restoreClock());

describe('SessionModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    const session = SessionModel.fromJson({});
    expect(session).toMatchObject({
      id: '',
      stationId: '',
      stationName: 'Charging Station',
      connectorId: '',
      connectorType: 'Type 2',
      endedAt: undefined,
      energyKwh: 0,
      currentPowerKw: 0,
      totalCost: 0,
      pricePerKwh: 0,
      status: 'unknown',
      socPercent: undefined,
      vehicleName: undefined,
      endReason: undefined,
    });
    // With no start given, the session starts at the clock's now. It is a local time, unlike one
    // read from text with an offset.
    expect(session.startedAt.millisecondsSinceEpoch).toBe(NOW.millisecondsSinceEpoch);
    expect(session.startedAt.isUtc).toBe(false);
    expect(session.isActive).toBe(false);
    // Zero because the clock has not moved since the record was read.
    expect(session.elapsedFormatted).toBe('00:00:00');
    expect(Object.isFrozen(session)).toBe(true);
  });

  it('treats null members as missing', () => {
    const session = fromWire(
      '{"id":null,"station_name":null,"energy_kwh":null,"soc_percent":null,"status":null,' +
        '"started_at":null,"ended_at":null,"end_reason":null}',
    );
    expect(session).toMatchObject({
      id: '',
      stationName: 'Charging Station',
      energyKwh: 0,
      socPercent: undefined,
      status: 'unknown',
      endedAt: undefined,
      endReason: undefined,
    });
  });

  it('reads a full answer of the server', () => {
    const session = fromWire(`{
      "id": 42, "station_id": 12, "station_name": "Dostyk Plaza", "connector_id": 1071,
      "connector_type": "ccs2", "started_at": "2025-03-05T10:00:00.000Z",
      "ended_at": "2025-03-05T11:02:05Z", "energy_kwh": 12, "current_power_kw": 7.25,
      "total_cost": 449.5, "price_per_kwh": 85, "status": "completed", "soc_percent": 57,
      "vehicle_name": "Kia EV6", "end_reason": "battery_full", "extra": [1, 2]
    }`);
    // Integer ids become text, an integer is accepted where an amount is expected, and the unknown
    // "extra" member is ignored.
    expect(session).toMatchObject({
      id: '42',
      stationId: '12',
      connectorId: '1071',
      connectorType: 'ccs2',
      energyKwh: 12,
      currentPowerKw: 7.25,
      totalCost: 449.5,
      pricePerKwh: 85,
      status: 'completed',
      socPercent: 57,
      vehicleName: 'Kia EV6',
      endReason: 'battery_full',
    });
    expect(session.startedAt.toIso8601String()).toBe('2025-03-05T10:00:00.000Z');
    // From 10:00:00 to 11:02:05. The end is given, so the clock's noon plays no part.
    expect(session.elapsedFormatted).toBe('01:02:05');
  });

  it.each([
    ['an integer', '17', '17'],
    ['a real', '17.0', '17.0'],
    ['a real with a fraction', '17.5', '17.5'],
    ['true', 'true', 'true'],
    ['a text', '"abc-1"', 'abc-1'],
  ])('takes the text form of %s for a text member', (_kind, wire, text) => {
    // The number keeps its wire spelling: 17.0 stays "17.0" and does not shrink to "17".
    expect(fromWire(`{"id": ${wire}, "status": ${wire}}`)).toMatchObject({
      id: text,
      status: text,
    });
  });

  it.each([
    ['energy_kwh', '"12.5"'],
    ['current_power_kw', 'true'],
    ['total_cost', '[]'],
    ['price_per_kwh', '{}'],
    ['soc_percent', '57.5'],
    ['soc_percent', '5.7e1'],
    ['soc_percent', '57.0'],
    ['soc_percent', '"57"'],
  ])('fails the record when %s is %s', (member, wire) => {
    // A present value of the wrong kind is refused, not replaced by the default. The charge
    // percentage takes only an integer literal, so 57.0 and 5.7e1 fail although both equal 57.
    expect(() => fromWire(`{"${member}": ${wire}}`)).toThrow(TypeError);
  });

  it.each([
    ['active', true],
    ['charging', true],
    ['Charging', false],
    ['ACTIVE', false],
    ['completed', false],
    ['stopped', false],
    ['unknown', false],
  ])('status %s is active: %s', (status, active) => {
    // The comparison is exact, so a different letter case counts as another status and is not
    // active.
    expect(SessionModel.fromJson({ status }).isActive).toBe(active);
  });
});

describe('SessionModel.fromJson with required members', () => {
  // Two lists of members that must be present: a followed session needs its id, and a stop answer
  // also needs its energy and cost.
  const { followed, stopped } = requiredSessionMembers;
  const FULL = { id: 'a1', energy_kwh: 12.5, total_cost: 0, status: 'completed' };
  // Leaves the key out altogether, which is a different input from the same key set to null; both
  // must fail.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(FULL).filter(([k]) => k !== key));

  it.each<[string, JsonObject, readonly RequiredSessionMember[], string]>([
    ['a followed session without its id', without('id'), followed, 'id'],
    ['a followed session with a null id', { ...FULL, id: null }, followed, 'id'],
    ['a followed session with an empty id', { ...FULL, id: '' }, followed, 'id'],
    ['a stop answer without its id', without('id'), stopped, 'id'],
    ['a stop answer without its energy', without('energy_kwh'), stopped, 'energy_kwh'],
    ['a stop answer with a null cost', { ...FULL, total_cost: null }, stopped, 'total_cost'],
  ])('fails %s', (_case, json, required, member) => {
    // The message names the member by its wire key. For the id, an empty text counts as missing
    // too.
    expect(() => SessionModel.fromJson(json, required)).toThrow(
      new TypeError(`"${member}" is missing`),
    );
  });

  it('keeps the defaults of the members it does not require', () => {
    // The number 7 satisfies the required id and becomes text, while the amounts, not required
    // here, fall back to 0.
    expect(SessionModel.fromJson({ id: 7 }, followed)).toMatchObject({
      id: '7',
      energyKwh: 0,
      totalCost: 0,
    });
    // A free session really costs 0: a present zero is a figure, not a missing one.
    expect(SessionModel.fromJson(FULL, stopped)).toMatchObject({ energyKwh: 12.5, totalCost: 0 });
  });
});

describe('SessionModel times', () => {
  it.each<[string, number | null, string | null]>([
    // Text, offset in minutes east of UTC (null: local), what a UTC time reads back as.
    ['2025-03-05T10:15:00.000Z', 0, '2025-03-05T10:15:00.000Z'],
    ['2025-03-05T10:15:00z', 0, '2025-03-05T10:15:00.000Z'],
    ['2025-03-05 10:15:00+05:00', 300, '2025-03-05T05:15:00.000Z'],
    ['20250305T101500+0500', 300, '2025-03-05T05:15:00.000Z'],
    ['2025-03-05T10:15-03', -180, '2025-03-05T13:15:00.000Z'],
    ['2025-03-05T10:15:00,123456Z', 0, '2025-03-05T10:15:00.123456Z'],
    ['2025-03-05T10', null, null],
    ['2025-03-05', null, null],
  ])('reads %s', (text, offset, utcText) => {
    // The same text is given for both ends, so one case covers the parsing of each.
    const { startedAt, endedAt } = SessionModel.fromJson({ started_at: text, ended_at: text });
    // Any offset makes the result a UTC time: 10:15 at +05:00 reads back as 05:15Z, and at -03 as
    // 13:15Z. Text without an offset stays local.
    expect(startedAt.isUtc).toBe(offset !== null);
    // A local time depends on the machine's zone as an instant, so only its date is compared.
    if (utcText) expect(startedAt.toIso8601String()).toBe(utcText);
    else expect(startedAt.toIso8601String().startsWith(text.slice(0, 10))).toBe(true);
    expect(endedAt?.isAtSameMomentAs(startedAt)).toBe(true);
  });

  it.each(['yesterday', '2025-13-01T00:00:00Z', '2025-02-30', '2025-03-05T24:00:00Z', '', '12'])(
    'takes now for a start of %j and no end',
    (text) => {
      // Impossible dates are refused and not rolled over: 30 February does not become 2 March. An
      // unreadable start falls back to now, whereas an unreadable end means the session is still
      // running.
      const session = SessionModel.fromJson({ started_at: text, ended_at: text });
      expect(session.startedAt.millisecondsSinceEpoch).toBe(NOW.millisecondsSinceEpoch);
      expect(session.endedAt).toBeUndefined();
      // The end is undefined, so elapsed time follows the clock: five seconds on, it reads
      // 00:00:05.
      clock.advance(5_000);
      expect(session.elapsedFormatted).toBe('00:00:05');
    },
  );

  it.each<[string, string, string]>([
    ['3,725 s', '2025-03-05T10:57:55Z', '01:02:05'],
    ['26 hours', '2025-03-04T10:00:00Z', '26:00:00'],
    ['100 hours and 1 s', '2025-03-01T07:59:59Z', '100:00:01'],
    ['a start 30 s ahead of the clock', '2025-03-05T12:00:30Z', '00:00:30'],
    ['a start 90 s ahead of the clock', '2025-03-05T12:01:30Z', '00:59:30'],
    // Whole hours truncate toward zero (-1), the rest are non-negative remainders.
    ['a start 1 h 1 s ahead of the clock', '2025-03-05T13:00:01Z', '-1:00:59'],
  ])('formats %s while running', (_case, started, text) => {
    // Hours are not folded into days, so 26 hours reads 26:00:00. For a start 90 s ahead the
    // difference is -90 s: the hours truncate to 0, -1 minute leaves 59 and -90 seconds leave 30,
    // which gives 00:59:30.
    expect(SessionModel.fromJson({ started_at: started }).elapsedFormatted).toBe(text);
  });

  it('grows while running and stands still once ended', () => {
    const running = SessionModel.fromJson({ started_at: '2025-03-05T11:59:50Z' });
    const ended = SessionModel.fromJson({
      started_at: '2025-03-05T10:00:00Z',
      ended_at: '2025-03-05T11:02:05+00:00',
    });
    expect(running.elapsedFormatted).toBe('00:00:10');
    // 10 s plus 61 s is 71 s, so the running session reads 00:01:11. The elapsed text is worked
    // out on each reading and not stored with the record.
    clock.advance(61_000);
    expect(running.elapsedFormatted).toBe('00:01:11');
    expect(ended.elapsedFormatted).toBe('01:02:05');
  });
});

describe('SessionModel.toJson', () => {
  it('writes every member in order, amounts as reals and absent ones as null', () => {
    const json = SessionModel.fromJson({
      id: 'abc',
      started_at: '2025-03-05T10:15:00Z',
      energy_kwh: 0,
      total_cost: new JsonNumber('450'),
      end_reason: 'battery_full',
    }).toJson();
    // Comparing the key array checks the order as well as the names. The end reason given above is
    // read but is not among the written keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'station_id',
      'station_name',
      'connector_id',
      'connector_type',
      'started_at',
      'ended_at',
      'energy_kwh',
      'current_power_kw',
      'total_cost',
      'price_per_kwh',
      'status',
      'soc_percent',
      'vehicle_name',
    ]);
    // Times are written in one form, with milliseconds, even when the input had none.
    expect(json.started_at).toBe('2025-03-05T10:15:00.000Z');
    expect(json.ended_at).toBeNull();
    expect(json.soc_percent).toBeNull();
    expect(json.vehicle_name).toBeNull();
    // The text form shows the JSON kind: a plain 0 and an integer 450 both go out as reals, 0.0
    // and 450.0.
    expect(String(json.energy_kwh)).toBe('0.0');
    expect(String(json.total_cost)).toBe('450.0');
    // Read back, the record is the same.
    const again = SessionModel.fromJson(json as JsonObject);
    expect(again.totalCost).toBe(450);
    expect(again.startedAt.equals(DateTime.utc(2025, 3, 5, 10, 15))).toBe(true);
  });
});

describe('sessionEndReasonLabel', () => {
  it.each([
    ['battery_full', 'Battery full'],
    ['limit_reached', 'Wallet limit reached'],
    ['stopped_by_driver', 'Stopped'],
    ['car_limit', 'Car stopped charging'],
    ['fault', 'Charger fault'],
    ['power_cut', 'Session ended'],
    [undefined, 'Session ended'],
  ])('%s reads %s', (reason, label) => {
    // A reason outside the known five, such as power_cut, reads the same as no reason at all.
    expect(sessionEndReasonLabel(reason)).toBe(label);
  });
});
