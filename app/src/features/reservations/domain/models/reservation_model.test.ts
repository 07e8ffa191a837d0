/*
 * Checks how a booking is built from the server's JSON and how it is copied with another status.
 * Cases enter through fromJson, either as text parsed by fromWire or as object literals, and cover
 * text forms, defaults, time zones and members of the wrong type. The device's zone is fixed for
 * the whole suite. Tests that expect the current time as a fallback install a fake clock and leave
 * its undo function in restoreClock, which runs after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json';
import { FakeClock, setClock } from '@/core/time/clock';
import { DateTime } from '@/core/time/date_time';
import {
  ReservationModel,
  ReservationStatus,
  parseReservationStatus,
  reservationStatuses,
} from './reservation_model';

// Local time here is five hours ahead of UTC, so a zoned time and a local one differ visibly.
const savedTz = process.env.TZ;
const NOW = DateTime.utc(2025, 3, 5, 7, 0);
/**
 * Starts as a function that does nothing, so afterEach can call it even when no test has replaced
 * the clock yet.
 */
let restoreClock: () => void = () => {};
beforeAll(() => {
  process.env.TZ = 'Asia/Dushanbe';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => restoreClock());

/**
 * The cast only satisfies the type checker; the text passed in has to hold a JSON object.
 */
const fromWire = (text: string) => ReservationModel.fromJson(parseJson(text) as JsonObject);

describe('ReservationStatus', () => {
  // The comparison covers order as well as content, so moving or adding a status fails here.
  it('keeps its members in their fixed order', () => {
    expect(reservationStatuses).toEqual([
      'pending',
      'confirmed',
      'active',
      'completed',
      'cancelled',
    ]);
  });

  // Case is ignored and both spellings of cancelled are accepted. Unknown, empty or absent text
  // becomes pending instead of failing the whole booking.
  it.each<[string | undefined, ReservationStatus]>([
    ['pending', 'pending'],
    ['Confirmed', 'confirmed'],
    ['ACTIVE', 'active'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['CANCELLED', 'cancelled'],
    ['Canceled', 'cancelled'],
    ['expired', 'pending'],
    ['', 'pending'],
    [undefined, 'pending'],
  ])('reads %j as %s', (text, status) => {
    expect(parseReservationStatus(text)).toBe(status);
  });
});

describe('ReservationModel.fromJson', () => {
  it('reads every member, numbers in their text form', () => {
    const reservation = fromWire(
      '{"id": 42, "station_id": 7, "station_name": "Mega Park", "connector_id": 12,' +
        ' "connector_type": "CCS2", "start_at": "2025-03-05T14:30:00.000",' +
        ' "end_at": "2025-03-05T15:30:00.000", "status": "Confirmed",' +
        ' "created_at": "2025-03-01T09:00:00Z"}',
    );
    expect(reservation).toMatchObject({
      id: '42',
      stationId: '7',
      stationName: 'Mega Park',
      connectorId: '12',
      connectorType: 'CCS2',
      status: 'confirmed',
    });
    // Wall-clock times of the network (UTC+05:00).
    expect(reservation.startAt.toIso8601String()).toBe('2025-03-05T09:30:00.000Z');
    expect(reservation.endAt.toIso8601String()).toBe('2025-03-05T10:30:00.000Z');
    // This text ends in Z and so keeps its 09:00, while the start and end carry no zone and move
    // back five hours, 14:30 becoming 09:30 UTC.
    expect(reservation.createdAt.toIso8601String()).toBe('2025-03-01T09:00:00.000Z');
    expect(Object.isFrozen(reservation)).toBe(true);
  });

  // An explicit offset wins over the network's clock: 12:30+03:00 is 09:30 UTC. A date alone means
  // midnight on the network's clock, which is 19:00 UTC on the day before.
  it.each<[string, string, string]>([
    // text, held as UTC, the same instant in the device's zone; no zone is the network's clock
    ['2025-03-05T14:30:00.000', '2025-03-05T09:30:00.000Z', '2025-03-05T14:30:00.000'],
    ['2025-03-05T14:30:00', '2025-03-05T09:30:00.000Z', '2025-03-05T14:30:00.000'],
    ['2025-03-05T09:30:00Z', '2025-03-05T09:30:00.000Z', '2025-03-05T14:30:00.000'],
    ['2025-03-05T12:30:00+03:00', '2025-03-05T09:30:00.000Z', '2025-03-05T14:30:00.000'],
    ['2025-03-05', '2025-03-04T19:00:00.000Z', '2025-03-05T00:00:00.000'],
  ])('reads the time %s', (text, held, local) => {
    const { startAt } = ReservationModel.fromJson({ start_at: text });
    expect(startAt.isUtc).toBe(true);
    expect(startAt.toIso8601String()).toBe(held);
    expect(startAt.toLocal().toIso8601String()).toBe(local);
  });

  it('gives the documented defaults for missing and null members', () => {
    // The clock has to be replaced before fromJson runs, since the fallback times are taken during
    // that call.
    restoreClock = setClock(new FakeClock(NOW));
    for (const object of [
      {},
      {
        id: null,
        station_id: null,
        station_name: null,
        connector_id: null,
        connector_type: null,
        start_at: null,
        end_at: null,
        status: null,
        created_at: null,
      },
    ] satisfies JsonObject[]) {
      const reservation = ReservationModel.fromJson(object);
      expect(reservation).toMatchObject({
        id: '',
        stationId: '',
        stationName: '',
        connectorId: '',
        connectorType: 'Type 2',
        status: 'pending',
      });
      for (const time of [reservation.startAt, reservation.endAt, reservation.createdAt]) {
        // A fallback time is held in local time, unlike a parsed one, which is held as UTC. That
        // is why the next check compares the moment and not the text.
        expect(time.isUtc).toBe(false);
        expect(time.isAtSameMomentAs(NOW)).toBe(true);
      }
    }
  });

  // The 30th of February is not rolled over into March, and a bare run of digits is not read as a
  // time.
  it.each(['tomorrow', '2025-02-30T10:00:00', '1741170600'])(
    'takes the current time for the unreadable time %j',
    (text) => {
      restoreClock = setClock(new FakeClock(NOW));
      expect(ReservationModel.fromJson({ end_at: text }).endAt.isAtSameMomentAs(NOW)).toBe(true);
    },
  );

  // A nested object or array where a plain value belongs fails the answer, while null or
  // unreadable text gets a default.
  it.each<[string, string]>([
    ['an object for the id', '{"id": {"value": 1}}'],
    ['an array for the station name', '{"station_name": ["a"]}'],
    ['an object for a time', '{"start_at": {"date": "2025-03-05"}}'],
    ['an array for the status', '{"status": ["confirmed"]}'],
  ])('fails the answer for %s', (_case, text) => {
    expect(() => fromWire(text)).toThrow(TypeError);
  });

  // Booleans are turned into text and not refused, so false does not fall back to 'Type 2'.
  it('reads true and false as the words', () => {
    expect(ReservationModel.fromJson({ station_name: true, connector_type: false })).toMatchObject({
      stationName: 'true',
      connectorType: 'false',
    });
  });
});

describe('ReservationModel.withStatus', () => {
  it('changes the status only', () => {
    const reservation = fromWire(
      '{"id": "r1", "station_name": "A", "start_at": "2025-03-05T14:30:00.000",' +
        ' "end_at": "2025-03-05T15:30:00.000", "status": "confirmed"}',
    );
    const cancelled = reservation.withStatus(ReservationStatus.cancelled);
    expect(cancelled).not.toBe(reservation);
    // The JSON has no created_at, so that time came from the clock. Building the expected model
    // from the same reservation keeps both sides equal.
    expect(cancelled).toEqual(
      new ReservationModel({ ...reservation, status: ReservationStatus.cancelled }),
    );
    // The very same time object is shared with the copy, and the checks after it show that the
    // first reservation keeps its status and can still be cancelled.
    expect(cancelled.startAt).toBe(reservation.startAt);
    expect(reservation.status).toBe('confirmed');
    expect([reservation.isCancellable, cancelled.isCancellable]).toEqual([true, false]);
  });
});
