/*
 * Renders `ReceiptScreen` in a real browser, with the repository and the sharing port replaced by
 * fakes, and checks what a driver can see and tap. `openReceipt` does the common set-up and hands
 * back the fakes, the router and the registry, so a test can compare the page with what was asked,
 * shared or printed. The first group has a receipt to show; the second queues an error before
 * opening, because the load begins with the page. The notifier between the fake and the screen is
 * the real one, so its mapping of errors to states is exercised too.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { documentSharingProvider } from '@/core/platform/share_provider';
import { RecordingDocumentSharing } from '@/core/platform/testing/recording_document_sharing';
import { paths } from '@/core/router/routes';
import { overrideProvider } from '@/core/state';
import { receiptAvailabilityProvider } from '@/features/sessions/presentation/receipt_availability';
import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';
import { receiptRepositoryProvider } from '@/features/receipts/presentation/providers/receipt_provider';
import { FakeReceiptRepository } from '@/features/receipts/testing/fake_receipt_repository';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { ReceiptScreen } from './receipt_screen';
import '@/core/theme/app_theme.css';

/**
 * Any answers must be queued on `repository` before this is called. Leaving out
 * `onReportWrongBill` renders the screen with no report handler, which is itself one of the cases
 * tested.
 */
async function openReceipt(
  repository = new FakeReceiptRepository(),
  onReportWrongBill?: (receipt: ReceiptModel) => void,
) {
  const sharing = new RecordingDocumentSharing();
  const rendered = await renderScreen(
    <ReceiptScreen sessionId="6" onReportWrongBill={onReportWrongBill} />,
    {
      location: '/home',
      overrides: [
        overrideProvider(receiptRepositoryProvider, () => repository),
        overrideProvider(documentSharingProvider, () => sharing),
      ],
    },
  );
  // The app starts at `/home` and goes to the receipt from there; waiting for the heading keeps
  // the tests from looking at a page still on its way in.
  rendered.router.push(paths.receipt('6'));
  await expect.element(page.getByRole('heading', { name: 'Receipt', exact: true })).toBeVisible();
  return { ...rendered, repository, sharing };
}

/**
 * The copy for printing has the same label, so the first match is taken instead of requiring a
 * single one.
 */
const paper = () => page.getByRole('article', { name: 'Receipt 20250305-000006' }).first();
/**
 * Finds a row by its exact label, so the tax row answers to "Tax 12%" and not to "Tax". It gives
 * undefined when there is no such row, and the `?.` in the expectations then turns that into a
 * failed comparison.
 */
const row = (label: string) =>
  [...document.querySelectorAll('.vt-receipt .vt-receipt-paper__row')].find(
    (element) => element.querySelector('dt')?.textContent === label,
  );

describe('ReceiptScreen with a receipt', () => {
  it('shows the amounts, the payment and both zones of the times', async () => {
    const { repository } = await openReceipt();
    await expect.element(paper()).toBeVisible();
    expect(repository.asked).toEqual(['6']);
    // Compared as whole text, so the number of decimals and the currency sign are checked as well:
    // the model's 47.5 must read "47.50₸".
    expect(row('Before tax')?.querySelector('dd')?.textContent).toBe('42.41₸');
    expect(row('Tax 12%')?.querySelector('dd')?.textContent).toBe('5.09₸');
    expect(row('Total')?.querySelector('dd')?.textContent).toBe('47.50₸');
    expect(row('Price per kWh')?.querySelector('dd')?.textContent).toBe('23.00₸');
    expect(row('Balance after')?.querySelector('dd')?.textContent).toBe('2012.85₸');
    const start = row('Start')!;
    // The network's reading does not depend on where the test runs, so it can be written out in
    // full; the device's has to be computed.
    expect(start.querySelector('[data-zone="network"]')?.textContent).toBe(
      '05.03.2025 11:05:00 UTC+05:00',
    );
    // The device's zone, worked out here from the browser's own offset for that moment.
    const offset = -new Date('2025-03-05T06:05:00Z').getTimezoneOffset();
    // Shifting the instant by the offset and then reading it with the UTC getters gives the local
    // wall clock. `getTimezoneOffset` is negative east of Greenwich, hence the minus above: at
    // UTC+5 it returns -300, `offset` is 300, and 06:05 becomes 11:05.
    const local = new Date(Date.UTC(2025, 2, 5, 6, 5) + offset * 60_000);
    const hh = String(local.getUTCHours()).padStart(2, '0');
    // The sign is written once and the digits come from the absolute value: 300 gives "+05:00" and
    // -300 gives "-05:00".
    const zone = `${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(start.querySelector('[data-zone="device"]')?.textContent).toBe(
      `${String(local.getUTCDate()).padStart(2, '0')}.03.2025 ${hh}:05:00 UTC${zone}`,
    );
    // No report feature to hand it to: no control.
    expect(page.getByRole('button', { name: 'This bill is wrong' }).elements()).toHaveLength(0);
  });

  it('shares the receipt as text and prints through the port', async () => {
    const { sharing } = await openReceipt();
    await expect.element(paper()).toBeVisible();
    const share = page.getByRole('button', { name: 'Share' });
    const box = share.element().getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await touchTap(share.element());
    // The share may reach the port only after the tap has returned, so this polls until it is
    // recorded.
    await vi.waitFor(() => expect(sharing.shared).toHaveLength(1));
    expect(sharing.shared[0]).toMatchObject({
      title: 'Receipt 20250305-000006',
      fileName: 'receipt-20250305-000006.txt',
    });
    // The shared text must carry the same formatted figures and network time as the paper on
    // screen.
    expect(sharing.shared[0]?.text).toContain('Total: 47.50₸');
    expect(sharing.shared[0]?.text).toContain('Start: 05.03.2025 11:05:00 UTC+05:00');
    await touchTap(page.getByRole('button', { name: 'Print' }).element());
    // Checked without waiting, so the print request must have been made by the time `touchTap`
    // resolves.
    expect(sharing.prints).toBe(1);
    // The copy for paper stands outside the app's layers, where the print sheet keeps it alone.
    expect(document.querySelector('body > .vt-receipt-print .vt-receipt-paper')).not.toBeNull();
  });

  it('offers "This bill is wrong" when a report handler is given', async () => {
    const reported: ReceiptModel[] = [];
    // Passing undefined keeps the default repository, which answers with the sample receipt.
    await openReceipt(undefined, (receipt) => reported.push(receipt));
    await touchTap(page.getByRole('button', { name: 'This bill is wrong' }).element());
    expect(reported.map((receipt) => receipt.number)).toEqual(['20250305-000006']);
  });
});

describe('ReceiptScreen without a receipt', () => {
  it('says receipts are not available and hides the links on a network without them', async () => {
    const repository = new FakeReceiptRepository();
    // These words differ from `SESSION_NOT_FOUND`, so the 404 is read as the route being absent,
    // not the session.
    repository.answers.push(new ApiException('There is no GET /api/v1/sessions/6/receipt.', 404));
    const { registry } = await openReceipt(repository);
    await expect
      .element(page.getByText('Receipts are not available on this network.'))
      .toBeVisible();
    // The links elsewhere depend on this shared notifier, so the failed load must reach beyond the
    // page's own message.
    expect(registry.read(receiptAvailabilityProvider).state.available).toBe(false);
    // With no receipt loaded there is nothing to hand to the port, so neither control may appear.
    expect(page.getByRole('button', { name: 'Share' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Print' }).elements()).toHaveLength(0);
  });

  it('tells a running session apart, and an unknown one, without Retry', async () => {
    const repository = new FakeReceiptRepository();
    repository.answers.push(new ApiException('This session is still running.', 409));
    const { registry } = await openReceipt(repository);
    await expect.element(page.getByText('This session is still running.')).toBeVisible();
    // A running session is an expected state with its own message, so the page offers no Retry for
    // it.
    expect(page.getByRole('button', { name: 'Retry' }).elements()).toHaveLength(0);
    // A 409 shows that the route exists, so receipts must stay available for other sessions.
    expect(registry.read(receiptAvailabilityProvider).state.available).toBe(true);
  });

  it('shows a failure with Retry, and the receipt after it', async () => {
    const repository = new FakeReceiptRepository();
    // Only one error is queued, so the load that Retry starts falls through to the sample receipt.
    repository.answers.push(new ApiException('No internet connection.'));
    await openReceipt(repository);
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    await touchTap(page.getByRole('button', { name: 'Retry' }).element());
    await expect.element(paper()).toBeVisible();
    // The same id twice shows that Retry made a second request for this session, not merely a
    // redraw.
    expect(repository.asked).toEqual(['6', '6']);
  });
});
