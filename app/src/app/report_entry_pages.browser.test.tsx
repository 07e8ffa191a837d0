/*
 * These tests drive two ways into a problem report, from the help page and from a receipt, and
 * judge them by what reaches a fake report repository. Each test renders a page over fake
 * repositories, pushes its route, taps through the real controls and reads `filed`. On the help
 * page the outcome hangs on whether a charging session runs, so `openHelp` returns only once the
 * charging state knows the answer.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { paths } from '@/core/router/routes';
import { overrideProvider } from '@/core/state';
import {
  chargingProvider,
  chargingRepositoryProvider,
} from '@/features/charging/presentation/providers/charging_provider';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { sampleSession } from '@/features/charging/testing/sample_sessions';
import { receiptRepositoryProvider } from '@/features/receipts/presentation/providers/receipt_provider';
import { FakeReceiptRepository } from '@/features/receipts/testing/fake_receipt_repository';
import { reportRepositoryProvider } from '@/features/reports/presentation/providers/reports_provider';
import { FakeReportRepository } from '@/features/reports/testing/fake_report_repository';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { HelpPage, PICK_A_STATION } from './help_page';
import { BILL_ALREADY_REPORTED, ReceiptPage } from './receipt_page';
import '@/core/theme/app_theme.css';

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Taps a control once it is on screen and has stopped moving (a sheet coming up). */
async function tap(name: string) {
  // Measuring needs an element that exists, so visibility comes first; the loop then waits for its
  // position to settle.
  await expect.element(button(name)).toBeVisible();
  const top = () => button(name).element().getBoundingClientRect().top;
  // NaN equals nothing, itself included, so the loop takes at least one pause before it can end.
  // Tops of 600, 420 and 420 give two pauses, then the tap.
  let last = Number.NaN;
  while (top() !== last) {
    last = top();
    await new Promise((done) => setTimeout(done, 50));
  }
  await touchTap(button(name).element());
}

describe("Help's Report a problem", () => {
  async function openHelp(running: boolean) {
    const charging = new FakeChargingRepository();
    // Set before the page renders, so the first question about a session already gets this answer;
    // `undefined` stands for no running session.
    charging.activeAnswer = async () => (running ? sampleSession() : undefined);
    const reports = new FakeReportRepository();
    const scene = await renderScreen(<HelpPage />, {
      overrides: [
        overrideProvider(chargingRepositoryProvider, () => charging),
        overrideProvider(reportRepositoryProvider, () => reports),
      ],
    });
    scene.router.push(paths.help());
    await expect.element(page.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
    // The page asks whether a session runs; the answer decides what a report is about.
    const notifier = scene.registry.read(chargingProvider);
    // `sessionKnown` turns true for either answer. A tap before that would be made while the page
    // cannot yet tell which way to lead.
    await vi.waitFor(() => expect(notifier.state.sessionKnown).toBe(true));
    return { reports, router: scene.router };
  }

  it('reports on the running session: its station, connector and session', async () => {
    const { reports } = await openHelp(true);
    await tap('Report a problem');
    // The connector is already chosen when the sheet opens, so the test picks only the problem.
    await expect
      .element(page.getByRole('radio', { name: 'CCS2' }))
      .toHaveAttribute('aria-checked', 'true');
    await tap('Stopped during charging');
    await vi.waitFor(() => expect(reports.filed).toHaveLength(1));
    expect(reports.filed[0]?.draft).toMatchObject({
      stationId: '7',
      connectorId: '1071',
      sessionId: '3f2b9c1e-7d4a-4e8b-9a61-0c5d2e7f8a90',
      kind: 'stopped_during_charging',
    });
  });

  it('without a session leads to the map to choose the station', async () => {
    const { reports, router } = await openHelp(false);
    await tap('Report a problem');
    // One entry on the stack means the help page is not left lying under the map.
    await vi.waitFor(() => expect(router.state.stack).toHaveLength(1));
    await expect.element(page.getByText(PICK_A_STATION)).toBeVisible();
    expect(reports.filed).toEqual([]);
  });
});

describe("the receipt's This bill is wrong", () => {
  it('files a wrong-price report with the session, its station and connector, once', async () => {
    const reports = new FakeReportRepository();
    const scene = await renderScreen(<ReceiptPage sessionId="6" />, {
      overrides: [
        overrideProvider(receiptRepositoryProvider, () => new FakeReceiptRepository()),
        overrideProvider(reportRepositoryProvider, () => reports),
      ],
    });
    scene.router.push(paths.receipt('6'));
    await tap('This bill is wrong');
    await expect.element(page.getByText('Thank you: your report has been sent.')).toBeVisible();
    // The first report went through, so this second tap must bring the notice and no new report.
    await tap('This bill is wrong');
    await expect.element(page.getByText(BILL_ALREADY_REPORTED)).toBeVisible();

    // Comparing the whole list checks the count as well: a second filed report would fail here, as
    // would an extra field with a value.
    expect(reports.filed.map(({ draft }) => draft)).toEqual([
      {
        stationId: '2',
        stationName: 'Abay & Momyshuly',
        kind: 'price_wrong',
        connectorId: '1023',
        sessionId: '6',
      },
    ]);
  });
});
