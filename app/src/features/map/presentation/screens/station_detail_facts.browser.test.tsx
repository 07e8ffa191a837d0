/*
 * Renders the whole station page in a browser over a fake repository holding one station, and
 * checks the facts list, the picture and the directions link. Each test goes through openStation,
 * which returns once the station's heading is visible, so later checks read a loaded page.
 * Launches go to a recording launcher, which lets a test compare the exact link without leaving
 * the page.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { LaunchPlatform } from '@/core/platform/app_launcher';
import { appLauncherProvider } from '@/core/platform/platform_providers';
import { RecordingAppLauncher } from '@/core/platform/testing';
import { paths } from '@/core/router/routes';
import { overrideProvider } from '@/core/state';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { sampleStation } from '@/features/stations/testing/sample_stations';
import { renderScreen } from '@/testing/render_screen';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { StationDetailScreen } from './station_detail_screen';
import '@/core/theme/app_theme.css';

// Served by the test's own server, so nothing goes out.
const PICTURE = `${location.origin}/favicon.svg`;

async function openStation(station: StationModel, platform: LaunchPlatform = 'web') {
  const map = new FakeMapRepository();
  map.stations = [station];
  // The platform is fixed when the launcher is made, so a test for another phone needs its own
  // call of openStation.
  const launcher = new RecordingAppLauncher(platform);
  const { router } = await renderScreen(
    <StationDetailScreen
      stationId={station.id}
      favoriteIds={new Set()}
      favoritesKnown
      onToggleFavorite={async () => undefined}
    />,
    { map, overrides: [overrideProvider(appLauncherProvider, () => launcher)] },
  );
  router.push(paths.station(station.id));
  // Some tests then check that an element is absent, and those checks do not wait. Without this
  // line they would pass while the page is still loading.
  await expect.element(page.getByRole('heading', { name: station.name })).toBeVisible();
  return { launcher };
}

/**
 * `is_24h` must be false here, because StationFacts drops the opening hours of a station open
 * around the clock.
 */
const described = sampleStation({
  id: 'auezov',
  name: 'Auezov Theatre Parking',
  is_24h: false,
  opening_hours: '08:00–23:00',
  operator_name: 'Alatau Charge',
  rating: 4.6,
  review_count: 12,
  image_url: PICTURE,
});

describe('what the server tells about a station', () => {
  it('shows operator, hours and rating with its reviews', async () => {
    await openStation(described);
    const facts = page.getByRole('definition');
    // The positions follow the order in StationFacts: operator, hours, rating. A missing fact
    // would shift the later ones down by one.
    await expect.element(facts.nth(0)).toHaveTextContent('Alatau Charge');
    await expect.element(facts.nth(1)).toHaveTextContent('08:00–23:00');
    await expect.element(facts.nth(2)).toHaveTextContent('4.6 (12 reviews)');
    const image = document.querySelector<HTMLImageElement>('.vt-station__image');
    expect(image?.src).toBe(PICTURE);
    expect(image?.referrerPolicy).toBe('no-referrer');
    const folder = import.meta.env.VITE_SHOTS_DIR as string | undefined;
    if (folder) {
      // Only a run that sets the folder takes the picture, so other runs skip this pause for the
      // page to settle.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await page.screenshot({ path: `__screenshots__/${folder}/station_facts.png` });
    }
  });

  it('shows nothing in their place when it sends none', async () => {
    await openStation(sampleStation({ id: 'bare', name: 'Bare Station', is_24h: true }));
    expect(document.querySelector('.vt-station__facts')).toBeNull();
    expect(document.querySelector('.vt-station__image')).toBeNull();
  });

  it('leaves hours out for a station open around the clock', async () => {
    await openStation(
      sampleStation({
        id: 'all-day',
        name: 'All Day',
        is_24h: true,
        opening_hours: '00:00–24:00',
        rating: 5,
        review_count: 1,
      }),
    );
    // A rating of 5 becomes "5.0" through toFixed(1), and a count of 1 takes the singular. Finding
    // this text also proves the facts list is drawn before the hours are looked for.
    await expect.element(page.getByText('5.0 (1 review)')).toBeVisible();
    expect(page.getByText('Opening hours').elements()).toHaveLength(0);
  });
});

describe('directions', () => {
  // The coordinates come from sampleStation's defaults, latitude first. A space in the name is
  // written as %20, and the web link carries no name.
  it.each([
    ['web', `https://www.google.com/maps/dir/?api=1&destination=43.2335,76.9567`],
    ['android', `geo:43.2335,76.9567?q=43.2335,76.9567(Auezov%20Theatre%20Parking)`],
    ['ios', `https://maps.apple.com/?daddr=43.2335,76.9567&q=Auezov%20Theatre%20Parking`],
  ] as const)('hands the station to the maps of %s', async (platform, url) => {
    const { launcher } = await openStation(described, platform);
    await page.getByRole('button', { name: 'Directions' }).click();
    // Comparing the whole list also proves that one tap launches once.
    expect(launcher.opened).toEqual([url]);
  });
});
