/*
 * Renders the station detail screen in a real browser over a fake repository and checks what it
 * says about the age of a status, and about price and balance. Each test hands openStation just
 * the station members it cares about, plus a balance if it needs one, and then reads the page
 * through the small locator helpers. Times are given relative to the held clock, so minutesAgo(11)
 * at 14:00 reads as 13:49. The last tests also follow the router to see where the start control
 * leads.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '@/core/json/json';
import { paths } from '@/core/router/routes';
import { DateTime } from '@/core/time/date_time';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { holdClockAt } from '@/features/stations/testing/fixed_now';
import { sampleStation } from '@/features/stations/testing/sample_stations';
import { StationDetailScreen } from './station_detail_screen';
import '@/core/theme/app_theme.css';

// A local wall-clock "now", so the clock readings expected below hold in any zone.
const minutesAgo = holdClockAt(DateTime.local(2025, 3, 5, 14, 0));

/** Station 1 (free connectors at 85₸ and 85.5₸, one without a price) with the given members. */
async function openStation(changes: JsonObject, balance?: number) {
  const map = new FakeMapRepository();
  map.stations = [sampleStation(changes)];
  const { router, fakes } = await renderScreen(
    <StationDetailScreen
      stationId="1"
      favoriteIds={new Set()}
      favoritesKnown
      onToggleFavorite={async () => undefined}
      balance={balance}
    />,
    { map },
  );
  router.push(paths.station('1'));
  // The heading carries the station's name, so once it shows the station is loaded. Tests may then
  // check at once, without retrying, that something is absent.
  await expect.element(page.getByRole('heading', { name: 'Dostyk Plaza Fast Hub' })).toBeVisible();
  return { router, haptics: fakes.haptics };
}

/**
 * These are functions, so a lookup happens at each use and follows the page as it redraws.
 */
const statusPill = () => page.getByTestId('status-pill');
const ages = () => page.getByTestId('status-age');
const funds = () => page.getByTestId('start-funds');
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('StationDetailScreen: how fresh the status is', () => {
  it('shows a live status with its age and the last charge, undimmed', async () => {
    await openStation({ status_updated_at: minutesAgo(3), last_session_at: minutesAgo(14) });
    // The two lines are separate pieces of text, and text content joins them without a space.
    await expect.element(ages()).toHaveTextContent('Updated 3 min agoLast charge 14 min ago');
    expect(getComputedStyle(statusPill().element()).opacity).toBe('1');
    await shot('station_age_live');
  });

  it('dims a status not confirmed for more than ten minutes and says since when', async () => {
    // Eleven minutes is just past the ten-minute limit, and 14:00 less 11 minutes gives the 13:49
    // below. The null last session must leave out its line, not show an empty one.
    await openStation({ status_updated_at: minutesAgo(11), last_session_at: null });
    await expect.element(ages()).toHaveTextContent('Not confirmed since 13:49');
    await expect.element(statusPill()).toHaveTextContent('Available');
    expect(Number(getComputedStyle(statusPill().element()).opacity)).toBeLessThan(1);
    expect(ages().element().textContent).not.toContain('Last charge');
    await shot('station_age_unconfirmed');
  });

  it('dims each connector whose own state is not confirmed for more than ten minutes', async () => {
    // One connector past the limit (12 minutes), one within it (2 minutes) and one with no time at
    // all, which counts as nothing to doubt and stays undimmed.
    const connectors = [
      {
        id: 11,
        type: 'CCS2',
        max_power_kw: 150,
        is_available: true,
        status_updated_at: minutesAgo(12),
      },
      {
        id: 14,
        type: 'type2',
        max_power_kw: 22,
        is_available: true,
        status_updated_at: minutesAgo(2),
      },
      { id: 15, type: 'type2', max_power_kw: 22, is_available: false },
    ];
    // The station's own status is a minute old, so any dimming comes from the connector's own
    // time.
    await openStation({ status_updated_at: minutesAgo(1), connectors });
    // elements() takes what is on the page at that moment and does not wait, so the first card is
    // awaited before it.
    await expect.element(page.getByRole('radio').first()).toBeVisible();
    const cards = page.getByRole('radio').elements();
    const stateOpacity = (card: Element) =>
      Number(getComputedStyle(card.querySelector('.vt-connector-card__state')!).opacity);
    expect(cards.map(stateOpacity)).toEqual([0.5, 1, 1]);
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'CCS2 150 kW max, Free, not confirmed',
      'Type 2 22 kW max, Free',
      'Type 2 22 kW max, Busy',
    ]);
    // The state itself reads as before: only its look and label say it may be out of date.
    expect(cards[0]?.querySelector('.vt-connector-card__state')?.textContent).toBe('Free');
  });

  it('shows no age lines and an undimmed status when the network gives no times', async () => {
    await openStation({}, 3000);
    // Absence would also hold on a page not drawn yet, so the start control is awaited before
    // looking for the missing age lines.
    await expect.element(funds()).toBeVisible();
    expect(ages().query()).toBeNull();
    expect(getComputedStyle(statusPill().element()).opacity).toBe('1');
  });
});

describe('StationDetailScreen: price and balance', () => {
  it('says what the balance covers at the start control and on each priced connector', async () => {
    await openStation({}, 3000);
    await expect.element(funds()).toHaveTextContent('85₸/kWhYour balance covers about 35 kWh here');
    const covers = [...document.querySelectorAll('[data-testid="connector-card"]')].map(
      (card) => card.querySelector('.vt-connector-card__covers')?.textContent ?? null,
    );
    // 3000 / 85 = 35.3, 3000 / 85.5 = 35.09; the third connector has no price.
    expect(covers).toEqual(['about 35 kWh', 'about 35 kWh', null]);
  });

  it('follows the chosen connector for the price it shows', async () => {
    const connectors = [
      { id: 11, type: 'CCS2', max_power_kw: 150, is_available: true, price_per_kwh: 85 },
      { id: 14, type: 'type2', max_power_kw: 22, is_available: true, price_per_kwh: 40 },
    ];
    await openStation({ connectors }, 1000);
    // Nothing is chosen yet, so the first connector sets the price: 1000 / 85 = 11.76, shown as
    // 11. The figure is rounded down, so it does not promise more than the balance buys.
    await expect.element(funds()).toHaveTextContent('Your balance covers about 11 kWh here');
    // nth counts from zero, so this is the connector at 40₸: 1000 / 40 = 25.
    await page.getByRole('radio').nth(1).click();
    await expect.element(funds()).toHaveTextContent('40₸/kWhYour balance covers about 25 kWh here');
  });

  it('shows the price alone while the balance is not known', async () => {
    // A balance left out means unknown, which differs from zero: no coverage is claimed and
    // starting stays possible.
    await openStation({});
    await expect.element(funds()).toHaveTextContent('85₸/kWh');
    expect(funds().element().textContent).not.toContain('covers');
    expect(document.querySelector('.vt-connector-card__covers')).toBeNull();
    await expect.element(button('Start Charging')).toBeVisible();
  });

  it('below the minimum leads to the wallet instead of starting', async () => {
    // Half a tenge short of the minimum of 100. Rounding the balance before comparing would let it
    // through.
    const { router, haptics } = await openStation(
      { status_updated_at: minutesAgo(2), last_session_at: minutesAgo(30) },
      99.5,
    );
    expect(button('Start Charging').query()).toBeNull();
    // 99.5 / 85 would still come to about 1 kWh, but coverage is not offered for a charge that
    // cannot start.
    expect(document.querySelector('.vt-connector-card__covers')).toBeNull();
    await expect.element(funds()).toHaveTextContent('At least 100₸ is needed to start charging');
    await shot('station_below_minimum');
    await button('Top up to charge').click();
    await expect.poll(() => router.location).toBe('/wallet');
    // The whole list is compared, so a missing, extra or reordered impact fails the test.
    expect(haptics.impacts).toEqual(['light', 'medium']);
  });

  it('starts as before at the minimum itself', async () => {
    // The minimum is inclusive: exactly 100 starts a charge, where 99.5 above does not.
    const { router } = await openStation({}, 100);
    await button('Start Charging').click();
    await expect.poll(() => router.location).toBe('/active-session');
  });
});
