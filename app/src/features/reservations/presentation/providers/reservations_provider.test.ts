/*
 * Drives ReservationsNotifier against a fake repository and checks the state it ends in, the
 * states it passes through and the calls it makes. The constructor starts a read by itself, so
 * cases that need a settled list go through `loaded`, which waits for that read. A case then swaps
 * the fake's `listAnswer`, `createAnswer` or `cancelAnswer` for a rejection, a value or an answer
 * held open before it calls the operation. The last group goes through the registry to check how
 * long one notifier lives.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstRead } from '@/testing/first_read';
import { ApiException } from '@/core/api/api_exception';
import { Registry, overrideProvider } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import type { ReservationModel } from '@/features/reservations/domain/models/reservation_model';
import { FakeReservationsRepository } from '@/features/reservations/testing/fake_reservations_repository';
import {
  RESERVATIONS_IN_EVERY_STATUS,
  sampleReservation,
} from '@/features/reservations/testing/sample_reservations';
import { holdAnswer } from '@/testing/deferred';
import {
  CANCEL_FAILED,
  CREATE_FAILED,
  LOAD_FAILED,
  ReservationsNotifier,
  initialReservationsState,
  reservationsProvider,
  reservationsRepositoryProvider,
  type ReservationsState,
} from './reservations_provider';

const CONFLICT = new ApiException('Этот разъём уже забронирован на это время', 409);
/**
 * Plays an answer that arrived but could not be read. It is no ApiException, so its own message is
 * not shown: each operation uses its fixed text, and cancelReservation first asks the server for
 * the list.
 */
const BAD_SHAPE = new TypeError('"data" must be an object');
// 14:30 on the network's clock (UTC+05:00).
const START = DateTime.utc(2025, 3, 5, 9, 30);
/**
 * 10:30 UTC, which is 15:30 on the network's clock, the end time expected in the recorded call.
 */
const END = START.add({ minutes: 60 });

/**
 * `b` sits in the middle and is the one cancelled, so a booking that moved would show. `a` names
 * no status and relies on the sample's default being confirmed.
 */
const THREE = [
  sampleReservation({ id: 'a', station_name: 'A' }),
  sampleReservation({ id: 'b', station_name: 'B', status: 'pending' }),
  sampleReservation({ id: 'c', station_name: 'C', status: 'completed' }),
];

/** A notifier whose first read has answered with `stored`; `seen` records every later state. */
async function loaded(stored: readonly ReservationModel[] = THREE) {
  const repo = new FakeReservationsRepository(stored);
  const notifier = new ReservationsNotifier(repo);
  // The expectations on `repo.calls` and `seen` below leave out the constructor's own read, so
  // both have to start afresh once this returns.
  const seen = await afterFirstRead(notifier, repo.calls);
  return { repo, notifier, seen };
}

const ids = (state: ReservationsState) => state.reservations.map((r) => r.id);

describe('ReservationsNotifier load', () => {
  it('reads the list once when created, showing the read while it runs', async () => {
    const repo = new FakeReservationsRepository();
    // Has to be in place before the notifier is made, since the constructor calls load() at once.
    const answer = holdAnswer(repo, 'listAnswer');
    const notifier = new ReservationsNotifier(repo);
    expect(notifier.state).toEqual({ ...initialReservationsState, isLoading: true });
    expect(repo.calls).toEqual(['getReservations']);
    answer.resolve(THREE);
    // The constructor drops the promise of its read, so the test can only wait for the state to
    // change.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(ids(notifier.state)).toEqual(['a', 'b', 'c']);
    expect(notifier.state.error).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', new ApiException('No internet connection.'), 'No internet connection.'],
    ['an answer of the wrong shape', BAD_SHAPE, LOAD_FAILED],
  ])('keeps the list when a read fails with %s', async (_case, failure, message) => {
    const { repo, notifier } = await loaded();
    const before = notifier.state.reservations;
    repo.listAnswer = () => Promise.reject(failure);
    await expect(notifier.load()).resolves.toBeUndefined();
    expect(notifier.state).toMatchObject({ isLoading: false, error: message, listError: message });
    expect(notifier.state.reservations).toBe(before);

    // The next read clears both messages as it starts.
    repo.listAnswer = async () => repo.stored;
    // Not awaited yet: load() clears the messages before its first await, so the state can be
    // checked right after the call.
    const running = notifier.load();
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.listError).toBeUndefined();
    await running;
  });

  it('lets a read that ends last replace the list a creation left', async () => {
    const { repo, notifier } = await loaded();
    const read = holdAnswer(repo, 'listAnswer');
    const reading = notifier.load();
    await notifier.createReservation('11', START, END);
    expect(ids(notifier.state)).toEqual(['r100', 'a', 'b', 'c']);
    // This read began before r100 existed and answers with `a` alone. load() puts the answer in
    // place of the whole list without merging, so r100, b and c are gone.
    read.resolve([THREE[0]!]);
    await reading;
    expect(ids(notifier.state)).toEqual(['a']);
  });
});

describe('ReservationsNotifier createReservation', () => {
  it('puts the new booking first and keeps the others in their order', async () => {
    const { repo, notifier, seen } = await loaded();
    expect(await notifier.createReservation('11', START, END)).toBe(true);
    expect(repo.calls).toEqual([
      'createReservation 11 2025-03-05T14:30:00.000 2025-03-05T15:30:00.000',
    ]);
    // Two updates in all: the new booking arrives together with the fall of isCreating, so no
    // state lists it while it is still being created.
    expect(seen.map((state) => [state.isCreating, ids(state)])).toEqual([
      [true, ['a', 'b', 'c']],
      [false, ['r100', 'a', 'b', 'c']],
    ]);
  });

  it('puts it first also when it starts before every other booking', async () => {
    const { repo, notifier } = await loaded();
    // Starts in 2020, years before START, yet stands first: the notifier prepends and does not
    // sort by time.
    repo.createAnswer = async () =>
      sampleReservation({ id: 'early', start_at: '2020-01-01T00:00' });
    await notifier.createReservation('11', START, END);
    expect(ids(notifier.state)).toEqual(['early', 'a', 'b', 'c']);
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', CONFLICT, 'Этот разъём уже забронирован на это время'],
    ['another failure', BAD_SHAPE, CREATE_FAILED],
  ])('is false and keeps the list when it fails with %s', async (_case, failure, message) => {
    const { repo, notifier } = await loaded();
    const before = notifier.state.reservations;
    repo.createAnswer = () => Promise.reject(failure);
    expect(await notifier.createReservation('11', START, END)).toBe(false);
    expect(notifier.state).toMatchObject({ isCreating: false, error: message });
    expect(notifier.state.reservations).toBe(before);
    // listError belongs to reads, so a failed creation must not make the list screen take the list
    // for an unreadable one.
    expect(notifier.state.listError).toBeUndefined();
  });

  it('clears an earlier error as it starts', async () => {
    const { repo, notifier } = await loaded();
    repo.createAnswer = () => Promise.reject(CONFLICT);
    await notifier.createReservation('11', START, END);
    const held = holdAnswer(repo, 'createAnswer');
    const creating = notifier.createReservation('11', START, END);
    expect(notifier.state.isCreating).toBe(true);
    // toHaveProperty looks for the key itself, so an `error` left in the state as undefined would
    // fail here, while toBeUndefined would let it pass.
    expect(notifier.state).not.toHaveProperty('error');
    held.resolve(sampleReservation({ id: 'n' }));
    expect(await creating).toBe(true);
  });
});

describe('ReservationsNotifier cancelReservation', () => {
  it('marks the booking cancelled in its place, every other field and booking unchanged', async () => {
    const { repo, notifier, seen } = await loaded();
    const before = notifier.state.reservations;
    expect(await notifier.cancelReservation('b')).toBe(true);
    expect(repo.calls).toEqual(['cancelReservation b']);
    expect(seen.map((state) => state.isCancelling)).toEqual([true, false]);
    const after = notifier.state.reservations;
    expect(after.map((r) => [r.id, r.status])).toEqual([
      ['a', 'confirmed'],
      ['b', 'cancelled'],
      ['c', 'completed'],
    ]);
    // Only the matching booking is rebuilt; the others are handed on as the same objects.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toEqual(before[1]!.withStatus('cancelled'));
    expect(after[1]?.startAt).toBe(before[1]?.startAt);
  });

  it('is false and changes no status when the server refuses, without reading the list', async () => {
    const { repo, notifier } = await loaded(RESERVATIONS_IN_EVERY_STATUS);
    const before = notifier.state.reservations;
    repo.cancelAnswer = () => Promise.reject(new ApiException('Бронирование уже началось', 409));
    expect(await notifier.cancelReservation('c')).toBe(false);
    expect(notifier.state).toMatchObject({
      isCancelling: false,
      error: 'Бронирование уже началось',
    });
    expect(notifier.state.reservations).toBe(before);
    // An ApiException counts as the server's clear refusal, so cancelReservation returns false
    // without a getReservations call to find out more.
    expect(repo.calls).toEqual(['cancelReservation c']);
  });
});

describe('ReservationsNotifier cancelReservation with an answer it cannot read', () => {
  // What the cancellation did to the server's list before its unreadable answer came back.
  type ServerSide = (repo: FakeReservationsRepository) => void;
  const cancelled: ServerSide = (repo) => {
    repo.stored = repo.stored.map((r) => (r.id === 'b' ? r.withStatus('cancelled') : r));
  };
  const dropped: ServerSide = (repo) => {
    repo.stored = repo.stored.filter((r) => r.id !== 'b');
  };
  const untouched: ServerSide = () => {};

  // A row holds the case name, the server's change, the result expected from cancelReservation and
  // the id and status pairs then shown. A booking gone from the list counts as cancelled.
  it.each<[string, ServerSide, boolean, string[][]]>([
    [
      'cancelled on the server',
      cancelled,
      true,
      [
        ['a', 'confirmed'],
        ['b', 'cancelled'],
        ['c', 'completed'],
      ],
    ],
    [
      'dropped from the server list',
      dropped,
      true,
      [
        ['a', 'confirmed'],
        ['c', 'completed'],
      ],
    ],
    [
      'still live on the server',
      untouched,
      false,
      [
        ['a', 'confirmed'],
        ['b', 'pending'],
        ['c', 'completed'],
      ],
    ],
  ])('reads the list again and shows it: %s', async (_case, serverSide, done, shown) => {
    const { repo, notifier } = await loaded();
    repo.cancelAnswer = async () => {
      serverSide(repo);
      throw BAD_SHAPE;
    };
    // Set after the first read is over, so it holds only the read that follows the failed
    // cancellation.
    const reread = holdAnswer(repo, 'listAnswer');
    const cancelling = notifier.cancelReservation('b');
    await vi.waitFor(() => expect(repo.calls).toEqual(['cancelReservation b', 'getReservations']));
    // Not shown done, nor failed, until the server has told.
    expect(notifier.state.isCancelling).toBe(true);
    expect(notifier.state.reservations.find((r) => r.id === 'b')?.status).toBe('pending');

    // `cancelled` and `dropped` put a new array in `repo.stored`, so it is taken only now; one
    // taken before the call would still hold b as pending.
    reread.resolve(repo.stored);
    expect(await cancelling).toBe(done);
    expect(notifier.state.reservations.map((r) => [r.id, r.status])).toEqual(shown);
    expect(notifier.state.isCancelling).toBe(false);
    expect(notifier.state.error).toBe(done ? undefined : CANCEL_FAILED);
  });

  it('keeps the list shown and is false when the list cannot be read either', async () => {
    const { repo, notifier } = await loaded();
    const before = notifier.state.reservations;
    repo.cancelAnswer = () => Promise.reject(BAD_SHAPE);
    repo.listAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    expect(await notifier.cancelReservation('b')).toBe(false);
    // The message comes from the cancellation's error; the one from the failed list read is
    // discarded.
    expect(notifier.state).toMatchObject({ isCancelling: false, error: CANCEL_FAILED });
    expect(notifier.state.reservations).toBe(before);
    expect(notifier.state.listError).toBeUndefined();
  });
});

describe('reservations providers', () => {
  it('shares one notifier per driver, made anew (and read again) after a sign-out', async () => {
    const repo = new FakeReservationsRepository(THREE);
    const registry = new Registry([overrideProvider(reservationsRepositoryProvider, () => repo)]);
    const first = registry.read(reservationsProvider);
    expect(registry.read(reservationsProvider)).toBe(first);
    expect(repo.calls).toEqual(['getReservations']);

    // An answer that arrives after the sign-out lands nowhere.
    const late = holdAnswer(repo, 'createAnswer');
    const creating = first.createReservation('11', START, END);
    registry.resetPerDriver();
    late.resolve(sampleReservation({ id: 'late' }));
    await creating;
    // Empty rather than a, b, c: nothing was awaited between making the notifier and the reset, so
    // the answer of its first read came too late as well.
    expect(ids(first.state)).toEqual([]);

    const next = registry.read(reservationsProvider);
    expect(next).not.toBe(first);
    // The second getReservations comes from the constructor of the new notifier, which starts
    // without the former driver's list.
    expect(repo.calls).toEqual([
      'getReservations',
      expect.stringMatching(/^createReservation/),
      'getReservations',
    ]);
  });
});
