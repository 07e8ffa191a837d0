/*
 * Drives `ReceiptNotifier` with a fake repository and a real availability notifier, and checks the
 * state each load leaves behind. Answers or errors pushed to `repository.answers` are used up in
 * order by the loads that follow, and with none queued the fake gives the sample receipt.
 * `repository.asked` records the session ids, which shows what a retry really asked for.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { FeatureAvailabilityNotifier } from '@/core/state';
import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';
import {
  FakeReceiptRepository,
  sampleReceipt,
} from '@/features/receipts/testing/fake_receipt_repository';
import { deferred } from '@/testing/deferred';
import { RECEIPTS_UNAVAILABLE, ReceiptNotifier } from './receipt_provider';

/**
 * Built anew for each test, because availability, once marked, and the queued answers would
 * otherwise leak into the next one.
 */
function setup() {
  const repository = new FakeReceiptRepository();
  const availability = new FeatureAvailabilityNotifier();
  return { repository, availability, notifier: new ReceiptNotifier(repository, availability) };
}

describe('ReceiptNotifier', () => {
  it('loads the receipt of the session asked for', async () => {
    const { repository, notifier } = setup();
    const pending = notifier.load('6');
    // Looked at before awaiting: `load` sets this state synchronously, ahead of its first await,
    // so a page never shows the previous receipt under the new session id.
    expect(notifier.state).toEqual({ sessionId: '6', status: 'loading' });
    await pending;
    expect(repository.asked).toEqual(['6']);
    expect(notifier.state.status).toBe('ready');
    expect(notifier.state.receipt?.number).toBe('20250305-000006');
  });

  // The two 404s differ only in their message, and only the second switches the feature off. A
  // `TypeError` from reading the answer gets a general message, so its technical text does not
  // reach the driver.
  it.each([
    [new ApiException('Session not found', 404), 'notFound', 'Session not found', true],
    [new ApiException('There is no GET /x.', 404), 'unavailable', RECEIPTS_UNAVAILABLE, false],
    [new ApiException('Still running.', 409), 'running', 'Still running.', true],
    [new ApiException('No internet connection.'), 'error', 'No internet connection.', true],
    [new TypeError('"total" is missing'), 'error', NOT_ANSWERING_PROPERLY, true],
  ])('turns %s into %s', async (error, status, message, stillAvailable) => {
    const { repository, availability, notifier } = setup();
    repository.answers.push(error);
    await notifier.load('6');
    expect(notifier.state).toEqual({ sessionId: '6', status, message });
    expect(availability.state.available).toBe(stillAvailable);
  });

  it('retries the session last asked for', async () => {
    const { repository, notifier } = setup();
    repository.answers.push(new ApiException('No internet connection.'));
    await notifier.load('6');
    await notifier.retry();
    expect(repository.asked).toEqual(['6', '6']);
    expect(notifier.state.status).toBe('ready');
  });

  // The first load is held open until the second has finished, then answered. Its count is 1 while
  // `#loads` is already 2, so the late receipt must not replace the newer one.
  it('drops the answer of a load overtaken by another', async () => {
    const { repository, notifier } = setup();
    const slow = deferred<ReceiptModel>();
    repository.answers.push(slow.promise, { ...sampleReceipt(), number: 'second' });
    const first = notifier.load('1');
    await notifier.load('2');
    slow.resolve({ ...sampleReceipt(), number: 'first' });
    await first;
    expect(notifier.state).toMatchObject({ sessionId: '2', receipt: { number: 'second' } });
  });
});
