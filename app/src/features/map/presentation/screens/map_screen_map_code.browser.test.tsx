/*
 * Checks that the code of the map view is requested only after the station list has arrived. The
 * mocked module notes the time it is first loaded, while the fake repository holds back its
 * stations until the test calls answer. The test looks for no request before that call and exactly
 * one after it.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { geolocationProvider } from '@/core/platform/platform_providers';
import { FakeGeolocation } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { renderScreen } from '@/testing/render_screen';
import { MapScreen } from './map_screen';
import '@/core/theme/app_theme.css';

// When the map view's module is first asked for, and a stand-in for the map itself.
const mapCode = vi.hoisted(() => ({ askedAt: [] as number[] }));
// Vitest moves this call above the imports, so mapCode has to come from vi.hoisted to exist by
// then. The factory runs when the module is first imported, not when this line is reached.
vi.mock('./map/station_map_view', () => {
  mapCode.askedAt.push(performance.now());
  return {
    StationMapView: ({ stations }: { stations: readonly StationModel[] }) => (
      <div data-testid="map-view">{stations.length} markers</div>
    ),
  };
});

describe("the map view's code on a first opening", () => {
  it('is asked for only once the station list is in, and the map follows', async () => {
    const repository = new FakeMapRepository();
    // A placeholder until the promise below puts its resolver here, which happens at once, before
    // anything can call it.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    repository.stationsAnswer = async () => {
      await answered;
      return repository.stations;
    };
    await renderScreen(<MapScreen />, {
      map: repository,
      inShell: true,
      overrides: [overrideProvider(geolocationProvider, () => FakeGeolocation.refused())],
    });
    // Makes sure the list is really being waited for; otherwise the empty askedAt below would
    // prove nothing.
    await vi.waitFor(() => expect(repository.calls).toContain('getStations'));
    // Several frames with the list still on its way: the map's code waits.
    for (let frame = 0; frame < 5; frame++) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    expect(mapCode.askedAt).toEqual([]);

    // Taken just before the answer, so a later load time means the list came first.
    const listedAt = performance.now();
    answer();
    const list = page.getByRole('region', { name: 'Stations' });
    await expect.element(list.getByRole('button').first()).toBeVisible();
    await expect
      .element(page.getByTestId('map-view'))
      .toHaveTextContent(`${repository.stations.length} markers`);
    expect(mapCode.askedAt).toHaveLength(1);
    expect(mapCode.askedAt[0]).toBeGreaterThan(listedAt);
  });
});
