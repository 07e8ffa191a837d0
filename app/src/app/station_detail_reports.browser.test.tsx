/*
 * These tests follow a problem report from the station page to a fake repository and back to the
 * page's count of problems reported today. The station's JSON decides what is shown:
 * `reports_today` brings the report entries, and its absence hides them. `openStation` sets up the
 * fakes and waits for the station's name, after which a test may change the fakes to stand for a
 * later answer of the network. `tapKind` then chooses a problem in the sheet, which files the
 * report at once.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import type { JsonObject } from '@/core/json/json';
import { paths } from '@/core/router/routes';
import { overrideProvider } from '@/core/state';
import { reportAvailabilityProvider } from '@/features/reports/presentation/providers/report_availability';
import { reportRepositoryProvider } from '@/features/reports/presentation/providers/reports_provider';
import { FakeReportRepository } from '@/features/reports/testing/fake_report_repository';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { sampleStation } from '@/features/stations/testing/sample_stations';
import { walletRepositoryProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { FakeWalletRepository } from '@/features/wallet/testing/fake_wallet_repository';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { StationDetailPage } from './station_detail_page';
import '@/core/theme/app_theme.css';

/**
 * The default station: reports are supported and one was made today, so both the summary and the
 * report buttons appear.
 */
const ONE_DAMAGED = { reports_today: { count: 1, kinds: ['damaged'] } };

/** The station's page over a network that takes reports (unless the station says otherwise). */
async function openStation(members: JsonObject = ONE_DAMAGED) {
  const map = new FakeMapRepository();
  // The stations are in place before rendering, so the page's first read finds station 1.
  map.stations = [sampleStation(members)];
  const reports = new FakeReportRepository();
  const scene = await renderScreen(<StationDetailPage stationId="1" />, {
    map,
    overrides: [
      overrideProvider(walletRepositoryProvider, () => new FakeWalletRepository()),
      overrideProvider(reportRepositoryProvider, () => reports),
    ],
  });
  scene.router.push(paths.station('1'));
  // The name comes with the station's data, so from here on the station has loaded.
  await expect.element(page.getByRole('heading', { name: 'Dostyk Plaza Fast Hub' })).toBeVisible();
  return { map, reports, registry: scene.registry };
}

const el = (locator: { element(): Element }) => locator.element();
// The sheet floats over the page, in the app's root, where the toolkit puts it.
const kind = (name: string) => page.getByRole('button', { name, exact: true });

const frame = () => new Promise((done) => requestAnimationFrame(done));

/** Taps a problem once the sheet (its code loads on first use) has come up and stands still. */
async function tapKind(name: string) {
  await expect.element(kind(name)).toBeVisible();
  const top = () => el(kind(name)).getBoundingClientRect().top;
  // Starting from NaN forces at least one comparison across two frames, since no number equals it.
  // A sheet that is still sliding gives a new top each time and keeps the loop going.
  let last = Number.NaN;
  while (top() !== last) {
    last = top();
    await frame();
    await frame();
  }
  await touchTap(el(kind(name)));
}

describe('the station page: problem reports', () => {
  it('files a report in two taps and shows it among those reported today', async () => {
    const { map, reports } = await openStation();
    const today = page.getByTestId('reports-today');
    await expect.element(today).toHaveTextContent('1 problem reported today');
    await expect.element(today).toHaveTextContent('Cable or connector damaged');
    // What the network counts once it has the new report.
    map.stations = [
      sampleStation({ reports_today: { count: 2, kinds: ['bay_blocked', 'damaged'] } }),
    ];

    // The network's answer has already been swapped for two reports, so the count can reach 2 only
    // if the page reads the station again after filing.
    await touchTap(el(page.getByRole('button', { name: 'Report a problem', exact: true })));
    await tapKind('Bay blocked by a car');

    await expect.element(today).toHaveTextContent('2 problems reported today');
    await expect.element(today).toHaveTextContent('Bay blocked by a car');
    // The page's own button belongs to no connector, so the draft names none.
    expect(reports.filed.map(({ draft }) => draft)).toEqual([
      expect.objectContaining({ stationId: '1', kind: 'bay_blocked', connectorId: undefined }),
    ]);
    await expect.element(page.getByText('Thank you: your report has been sent.')).toBeVisible();
  });

  it("opens from a connector's card with that connector chosen and files the comment, cut at 500", async () => {
    const { reports } = await openStation();
    const flags = page.getByRole('button', { name: 'Report a problem with this connector' });
    // The buttons on the connector cards share one name, so the first card is picked by position.
    await touchTap(el(flags.nth(0)));

    await expect
      .element(page.getByRole('radio', { name: '#1 CCS2 · 150 kW' }))
      .toHaveAttribute('aria-checked', 'true');
    const field = page.getByRole('textbox');
    // The text is 2 spaces, 19 characters of words and 600 exclamation marks, 621 in all, so 121
    // must be cut.
    await field.fill(`  Sparks at the plug ${'!'.repeat(600)}`);
    await expect.element(page.getByText('500/500')).toBeVisible();
    await tapKind('Does not start');

    await vi.waitFor(() => expect(reports.filed).toHaveLength(1));
    // With nothing filed, the empty object leaves `draft` undefined and the expectations below
    // fail plainly.
    const { draft } = reports.filed[0] ?? {};
    expect(draft).toMatchObject({ kind: 'does_not_start', connectorId: '11' });
    expect(draft?.comment?.startsWith('Sparks at the plug !')).toBe(true);
    // The cut comes before the trim: 500 characters are kept, then the 2 leading spaces go,
    // leaving 498. Trimming first would have left 500.
    expect(Array.from(draft?.comment ?? '')).toHaveLength(500 - 2);
  });

  it('keeps the sheet open on a refusal and says why, to try again', async () => {
    const { reports } = await openStation();
    // A queued answer serves one filing, so the first try is refused and the next one is not.
    reports.fileAnswers.push(new ApiException('Try again in 1200 s.', 429));
    await touchTap(el(page.getByRole('button', { name: 'Report a problem', exact: true })));
    await tapKind('Other');

    await expect.element(page.getByText('Try again in 1200 s.')).toBeVisible();

    // The sheet is still there to try again, and the second try goes through.
    await tapKind('Other');
    // `filed` counts attempts, the refused one included, hence two.
    await vi.waitFor(() => expect(reports.filed).toHaveLength(2));
    await expect.element(page.getByText('Thank you: your report has been sent.')).toBeVisible();
  });

  // Two separate reasons to hide reports: the station carries no `reports_today`, or it does but
  // the reports route is known to be missing.
  it.each([
    ['a network that sends no reports with its stations', {}, false],
    ['a network that answered 404 for the reports', ONE_DAMAGED, true],
  ])('shows nothing of reports for %s', async (_case, members, routeMissing) => {
    const { registry } = await openStation(members);
    // Marked once the page is up, so entries already drawn have to disappear.
    if (routeMissing) registry.read(reportAvailabilityProvider).markUnavailable();
    await expect.element(page.getByText('Connectors', { exact: true })).toBeVisible();
    // The pattern also matches the longer name of the connector cards' buttons, so neither kind
    // may remain.
    expect(page.getByRole('button', { name: /Report a problem/ }).elements()).toHaveLength(0);
    expect(page.getByTestId('reports-today').elements()).toHaveLength(0);
  });

  it('says nothing of today when nothing was reported', async () => {
    // A count of 0 differs from no `reports_today` at all: reporting is offered, and only the
    // summary stays away.
    await openStation({ reports_today: { count: 0, kinds: [] } });
    await expect
      .element(page.getByRole('button', { name: 'Report a problem', exact: true }))
      .toBeVisible();
    expect(page.getByTestId('reports-today').elements()).toHaveLength(0);
  });
});
