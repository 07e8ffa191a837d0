/*
 * Renders the reports screen in a browser with a fake repository and a device store kept in
 * memory. Both replace the real providers, so the outbox restores what the store holds and the
 * list reads the scripted page. The cases cover a mixed list, two failures of the first page and
 * an empty one.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import { MemoryPreferencesStore } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import { encodePending } from '@/features/reports/domain/models/report_draft';
import { REPORTS_UNAVAILABLE } from '@/features/reports/presentation/providers/report_availability';
import { REPORT_OUTBOX_KEY } from '@/features/reports/presentation/providers/report_outbox_key';
import { reportRepositoryProvider } from '@/features/reports/presentation/providers/reports_provider';
import {
  FakeReportRepository,
  sampleReport,
} from '@/features/reports/testing/fake_report_repository';
import { renderScreen } from '@/testing/render_screen';
import { MyReportsScreen } from './my_reports_screen';
import '@/core/theme/app_theme.css';

const OFFLINE = new ApiException('No internet connection.');

/**
 * kept is what the device holds before the start, by preference key. The heading is awaited so
 * that a test goes on from the open screen.
 */
async function openList(reports: FakeReportRepository, kept: Record<string, string> = {}) {
  const device = new MemoryPreferencesStore(kept);
  const scene = await renderScreen(<MyReportsScreen />, {
    overrides: [
      overrideProvider(reportRepositoryProvider, () => reports),
      overrideProvider(preferencesStoreProvider, () => device),
    ],
  });
  scene.router.push('/reports');
  await expect.element(page.getByRole('heading', { name: 'My reports' })).toBeVisible();
}

const rows = () => page.getByTestId('report-row');

describe('MyReportsScreen', () => {
  it('lists the reports newest first with kind, station and state, the waiting one on top', async () => {
    const reports = new FakeReportRepository();
    reports.pageAnswers.push({
      reports: [
        sampleReport({ id: 2, kind: 'damaged', state: 'in_review' }),
        sampleReport({ id: 1, station_name: 'Abay & Momyshuly', state: 'resolved' }),
      ],
      hasMore: false,
    });
    // What waits on the device stays waiting: the network is gone.
    reports.fileAnswers.push(OFFLINE);
    // encodePending writes the form the outbox restores at its start, so this report arrives as if
    // from an earlier run.
    const waiting = encodePending([
      {
        key: 'k1',
        madeAt: Date.now(),
        draft: { stationId: '9', stationName: 'Sairan Lakeside', kind: 'unreadable' },
      },
    ]);
    await openList(reports, { [REPORT_OUTBOX_KEY]: waiting });

    // nth counts from zero, so this waits for the third row; elements() below takes the rows as
    // they are and does not wait.
    await expect.element(rows().nth(2)).toBeVisible();
    const texts = rows()
      .elements()
      .map((row) => row.textContent);
    // The patterns are anchored at both ends: a row's text starts with its kind and ends with its
    // state.
    expect(texts).toEqual([
      expect.stringMatching(/^Screen or QR code unreadable.*Sairan Lakeside.*Waiting to be sent$/),
      expect.stringMatching(/^Cable or connector damaged.*Dostyk Plaza.*In review$/),
      expect.stringMatching(/^Bay blocked by a car.*Abay & Momyshuly.*Resolved$/),
    ]);
  });

  // The 404 names a route and not a record, so the screen says reports are unavailable; the
  // failure without a status shows its own message.
  it.each([
    [
      'a network without reports',
      new ApiException('There is no GET /api/v1/reports.', 404),
      REPORTS_UNAVAILABLE,
    ],
    ['no connection', OFFLINE, 'No internet connection.'],
  ])('says so for %s', async (_case, failure, text) => {
    const reports = new FakeReportRepository();
    reports.pageAnswers.push(failure);
    await openList(reports);
    await expect.element(page.getByText(text)).toBeVisible();
  });

  // With no page scripted, the fake answers with an empty list.
  it('says there are none yet', async () => {
    await openList(new FakeReportRepository());
    await expect.element(page.getByText('No reports yet')).toBeVisible();
  });
});
