/*
 * Runs the report outbox against an in-memory device store, a repository that answers from a
 * queue, and a connection switched by hand. Failures are pushed to fileAnswers in the order the
 * sends will meet them; once the queue is empty a send succeeds. A report is followed from file
 * through a failed send to the resend that goOnline or a restart sets off. Sends and writes settle
 * on promises of their own, so the tests await whenIdle for the one and written for the other
 * before they look at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ManualConnectivity, MemoryPreferencesStore } from '@/core/platform/testing';
import { deferred } from '@/testing/deferred';
import type { ReportDraft } from '@/features/reports/domain/models/report_draft';
import type { ReportModel } from '@/features/reports/domain/models/report_model';
import {
  FakeReportRepository,
  sampleReport,
} from '@/features/reports/testing/fake_report_repository';
import { FeatureAvailabilityNotifier } from '@/core/state';
import { ReportOutboxNotifier } from './report_outbox';
import { REPORT_OUTBOX_KEY } from './report_outbox_key';

/**
 * Has no status code, which the outbox reads as no answer at all, so the report waits for another
 * try.
 */
const OFFLINE = new ApiException('No internet connection.');
const DRAFT: ReportDraft = {
  stationId: '3',
  stationName: 'Dostyk Plaza',
  kind: 'bay_blocked',
  connectorId: '1007',
};

/**
 * Builds an outbox with its fakes. Passing the preferences of an earlier outbox plays a restart on
 * the same device. Keys count up from key-1 in each outbox, so a resend under a new key would
 * show.
 */
function outboxWith(options: { preferences?: MemoryPreferencesStore } = {}) {
  const repository = new FakeReportRepository();
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const connectivity = new ManualConnectivity();
  const availability = new FeatureAvailabilityNotifier();
  const filedAt: string[] = [];
  let keys = 0;
  const outbox = new ReportOutboxNotifier(repository, preferences, availability, connectivity, {
    makeKey: () => `key-${++keys}`,
    now: () => 1_700_000_000_000,
    onFiled: (stationId) => filedAt.push(stationId),
  });
  return { outbox, repository, preferences, connectivity, availability, filedAt };
}

/** What the device keeps, as the keys of the waiting reports. */
function keptKeys(preferences: MemoryPreferencesStore): string[] {
  // An emptied outbox removes its entry instead of storing an empty list, so a missing entry reads
  // as no keys.
  const text = preferences.values.get(REPORT_OUTBOX_KEY);
  return text === undefined ? [] : (JSON.parse(text) as { key: string }[]).map(({ key }) => key);
}

describe('ReportOutboxNotifier', () => {
  it('files a report at once when the network answers, and keeps nothing', async () => {
    const { outbox, repository, preferences, filedAt } = outboxWith();
    expect(await outbox.file(DRAFT)).toEqual({ status: 'sent' });
    // Filing queues two writes, one when the report is added and one when it is dropped; file
    // waits for neither.
    await outbox.written();
    expect(repository.filed).toEqual([{ draft: DRAFT, key: 'key-1' }]);
    expect(outbox.state.pending).toEqual([]);
    expect(preferences.values.has(REPORT_OUTBOX_KEY)).toBe(false);
    expect(filedAt).toEqual(['3']);
  });

  it('keeps a report made offline on the device and sends it once, with its key, when the connection returns', async () => {
    const { outbox, repository, preferences, connectivity } = outboxWith();
    repository.fileAnswers.push(OFFLINE);
    expect(await outbox.file(DRAFT)).toEqual({ status: 'queued' });
    await outbox.written();
    expect(keptKeys(preferences)).toEqual(['key-1']);

    // Two "online" signals close together, as a flaky connection gives them.
    connectivity.goOnline();
    connectivity.goOnline();
    await vi.waitFor(() => expect(outbox.state.pending).toEqual([]));
    await outbox.whenIdle();
    await outbox.written();

    // Two entries are the offline try and one resend. A signal that meets a round under way starts
    // no other beside it; it asks for one more afterwards, when the list is already empty.
    expect(repository.filed.map(({ key }) => key)).toEqual(['key-1', 'key-1']);
    expect(keptKeys(preferences)).toEqual([]);
    expect(outbox.state.notice).toMatchObject({
      tone: 'success',
      message: 'Your problem report has been sent.',
    });
  });

  it('does not send a report a second time while its first send is still on its way', async () => {
    const { outbox, repository, connectivity } = outboxWith();
    await outbox.ready;
    const answer = deferred<ReportModel>();
    repository.fileAnswers.push(answer.promise);
    const filing = outbox.file(DRAFT);
    await vi.waitFor(() => expect(repository.filed).toHaveLength(1));

    connectivity.goOnline();
    // Resolves although the first send has no answer yet: the round passes over the key being sent
    // and has nothing else to wait for.
    await outbox.flush();
    expect(repository.filed).toHaveLength(1);

    answer.resolve(sampleReport());
    expect(await filing).toEqual({ status: 'sent' });
    await outbox.flush();
    expect(repository.filed).toHaveLength(1);
  });

  it('sends at start what an earlier run kept, with the key it was made with', async () => {
    const first = outboxWith();
    first.repository.fileAnswers.push(OFFLINE);
    await first.outbox.file({ ...DRAFT, comment: 'A white van' });
    await first.outbox.written();

    const next = outboxWith({ preferences: first.preferences });
    await vi.waitFor(() => expect(next.repository.filed).toHaveLength(1));
    // The next outbox files nothing itself, so it makes no key; key-1 can have come from the store
    // alone.
    expect(next.repository.filed[0]).toEqual({
      draft: { ...DRAFT, comment: 'A white van' },
      key: 'key-1',
    });
    await vi.waitFor(() => expect(next.outbox.state.pending).toEqual([]));
    await next.outbox.written();
    expect(keptKeys(next.preferences)).toEqual([]);
  });

  // The resend runs with live false, so a 429 keeps the report here, though the same answer to a
  // fresh filing drops it. The 404 counts as a refusal of one report because its message is among
  // the known record answers; another message would mean a missing route and empty the outbox.
  it.each([
    { case: 'no answer', failure: OFFLINE, fate: 'kept' },
    { case: 'a time-out', failure: new ApiException('Request timed out.', 408), fate: 'kept' },
    { case: 'the rate limit', failure: new ApiException('Try again in 60 s.', 429), fate: 'kept' },
    { case: 'a server failure', failure: new ApiException('Server error.', 503), fate: 'kept' },
    {
      case: 'a refusal of the report',
      failure: new ApiException('This connector is not at this station.', 422),
      fate: 'dropped',
    },
    {
      case: 'a station that is gone',
      failure: new ApiException('Station not found', 404),
      fate: 'dropped',
    },
  ])('after $case on a resend, the report is $fate', async ({ failure, fate }) => {
    const { outbox, repository, preferences, connectivity } = outboxWith();
    repository.fileAnswers.push(OFFLINE, failure);
    await outbox.file(DRAFT);

    connectivity.goOnline();
    await vi.waitFor(() => expect(repository.filed).toHaveLength(2));
    // The fake counts a send before its answer is handled, so the round has to end before the list
    // and the notice are read.
    await outbox.whenIdle();
    await outbox.written();

    expect(keptKeys(preferences)).toEqual(fate === 'kept' ? ['key-1'] : []);
    if (fate === 'dropped') {
      expect(outbox.state.notice).toMatchObject({
        tone: 'error',
        message: `Your problem report was not sent: ${failure.message}`,
      });
    } else {
      expect(outbox.state.notice).toBeUndefined();
    }
  });

  it('tells the driver of the rate limit at once instead of keeping the report', async () => {
    const { outbox, repository, preferences } = outboxWith();
    repository.fileAnswers.push(new ApiException('Try again in 1200 s.', 429));
    expect(await outbox.file(DRAFT)).toEqual({
      status: 'refused',
      message: 'Try again in 1200 s.',
    });
    await outbox.written();
    expect(keptKeys(preferences)).toEqual([]);
  });

  it('drops everything waiting and hides reports on a network without the route', async () => {
    const { outbox, repository, preferences, connectivity, availability } = outboxWith();
    repository.fileAnswers.push(OFFLINE, OFFLINE);
    await outbox.file(DRAFT);
    await outbox.file({ ...DRAFT, kind: 'damaged' });
    repository.fileAnswers.push(
      new ApiException('There is no POST /api/v1/stations/3/reports.', 404),
    );

    connectivity.goOnline();
    await vi.waitFor(() => expect(availability.state.available).toBe(false));
    await outbox.whenIdle();
    await outbox.written();

    // Two offline tries and one resend make three. The 404 empties the list and ends the round, so
    // the second report is not tried again.
    expect(repository.filed).toHaveLength(3);
    expect(outbox.state.pending).toEqual([]);
    expect(keptKeys(preferences)).toEqual([]);
  });

  it('writes nothing more once dropped at sign-out, so the erased outbox stays erased', async () => {
    const { outbox, repository, preferences } = outboxWith();
    repository.fileAnswers.push(OFFLINE);
    await outbox.file(DRAFT);
    const answer = deferred<ReportModel>();
    repository.fileAnswers.push(answer.promise);
    const filing = outbox.file({ ...DRAFT, kind: 'damaged' });
    await vi.waitFor(() => expect(repository.filed).toHaveLength(2));
    await outbox.written();
    expect(keptKeys(preferences)).toEqual(['key-1', 'key-2']);

    outbox.dispose();
    // Plays the erasing at sign-out. It comes after dispose, since from then on the outbox ignores
    // changes to its list and starts no write.
    preferences.values.clear();
    // Refused after the sign-out: the list without it must not come back for the next driver.
    answer.reject(new ApiException('This connector is not at this station.', 422));
    await filing;
    await outbox.written();
    // The refusal would take key-2 off the list; were that still written, key-1 would be back in
    // the store.
    expect(preferences.values.size).toBe(0);
  });
});
