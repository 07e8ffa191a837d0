import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { geolocationProvider } from '@/core/platform/platform_providers';
import { FakeGeolocation } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { renderScreen } from '@/testing/render_screen';
import { MapScreen } from './map_screen';
import '@/core/theme/app_theme.css';

// The filter sheet's code cannot be had (the network went away after the map had loaded): its
// import gives no component but an error.
vi.mock('./map/station_filter_sheet', () => ({
  get StationFilterSheet(): never {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));

describe('a map part whose code cannot be fetched', () => {
  it('says so with "Retry" in its place, and the rest of the map keeps working', async () => {
    const repository = new FakeMapRepository();
    await renderScreen(<MapScreen />, {
      map: repository,
      inShell: true,
      overrides: [overrideProvider(geolocationProvider, () => FakeGeolocation.refused())],
    });
    const list = page.getByRole('region', { name: 'Stations' });
    await expect.element(list.getByRole('button').first()).toBeVisible();

    await page.getByRole('button', { name: 'Filters' }).click();
    const failed = page.getByText('The filters could not be loaded.');
    await expect.element(failed).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    // Asked again, and still refused: the message comes back rather than a blank screen.
    await expect.element(failed).toBeVisible();

    await page.getByPlaceholder('Search charging stations...').fill('no such station name');
    await expect.element(list.getByText(/No stations match/)).toBeVisible();
  });
});
