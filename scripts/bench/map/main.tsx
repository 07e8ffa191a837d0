// The map tab as the app shows it (shell, tab bar, sheet), fed by a repository whose station list
// the bench releases when it wants, and driven by `window.mapBench`.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { secureStoreProvider } from '../../../app/src/core/platform/platform_providers';
import { MemorySecureStore } from '../../../app/src/core/platform/testing';
import { AppRouter, type ShellEntry } from '../../../app/src/core/router/app_router';
import { MemoryHistory } from '../../../app/src/core/router/history_adapter';
import { RouterScope } from '../../../app/src/core/router/router_context';
import { HomeShell } from '../../../app/src/app/home_shell';
import { routerProvider } from '../../../app/src/app/router_provider';
import { Registry, RegistryScope, overrideProvider } from '../../../app/src/core/state';
import type { MapRepositoryApi } from '../../../app/src/features/stations/data/map_repository';
import {
  ConnectorModel,
  StationModel,
  stationStatuses,
} from '../../../app/src/features/stations/domain/models/station_model';
import {
  MAP_CENTER,
  mapRepositoryProvider,
} from '../../../app/src/features/stations/presentation/providers/stations_provider';
import { MARKERS_DRAWN_MARK } from '../../../app/src/features/map/presentation/screens/map/map_controller';
import {
  MapScreen,
  preloadMapView,
} from '../../../app/src/features/map/presentation/screens/map_screen';
import '../../../app/src/core/theme/app_theme.css';

const STATION_COUNT = 20_000;
/** The radius of every "/stations" request, in km. */
const RADIUS_KM = 10;

/** A repeatable spread of stations over the disc the app asks the server about. */
function generateStations(count: number): StationModel[] {
  let seed = 20240611;
  const random = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const kmPerDegreeLat = 111.32;
  const kmPerDegreeLng = kmPerDegreeLat * Math.cos((MAP_CENTER.latitude * Math.PI) / 180);
  return Array.from({ length: count }, (_, i) => {
    const distance = RADIUS_KM * Math.sqrt(random());
    const angle = random() * 2 * Math.PI;
    return new StationModel({
      id: String(i + 1),
      name: `Bench Station ${i + 1}`,
      address: `Street ${i + 1}, Almaty`,
      latitude: MAP_CENTER.latitude + (distance * Math.sin(angle)) / kmPerDegreeLat,
      longitude: MAP_CENTER.longitude + (distance * Math.cos(angle)) / kmPerDegreeLng,
      status: stationStatuses[i % stationStatuses.length] ?? 'available',
      connectors: [
        new ConnectorModel({
          id: `${i + 1}-1`,
          type: 'ccs',
          maxPowerKw: 50 + (i % 4) * 50,
          isAvailable: i % 3 !== 0,
          status: 'available',
          pricePerKwh: 85,
        }),
      ],
      distanceKm: distance,
      is24h: i % 2 === 0,
    });
  });
}

/** Answers the first list request only when the bench says so. */
class HeldRepository implements MapRepositoryApi {
  #release: ((stations: StationModel[]) => void) | undefined;
  readonly #first = new Promise<StationModel[]>((resolve) => (this.#release = resolve));

  release(stations: StationModel[]): void {
    this.#release?.(stations);
  }
  getStations(): Promise<StationModel[]> {
    return this.#first;
  }
  getNearbyStations(): Promise<StationModel[]> {
    return this.#first;
  }
  getStationById(): Promise<StationModel> {
    return Promise.reject(new Error('not in the bench'));
  }
  resolveQrCode(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const repository = new HeldRepository();
const stations = generateStations(STATION_COUNT);

const mapBench = {
  /** The map view is on screen with its (empty) marker layer. */
  ready(): boolean {
    return document.querySelector('[data-testid="station-markers"]') !== null;
  },

  /**
   * Releases the stations; the time until they are drawn, and until the start of the first
   * frame after that (the frame that puts them on the glass).
   */
  async load(): Promise<{ drawnMs: number; paintedMs: number; count: number }> {
    performance.clearMarks(MARKERS_DRAWN_MARK);
    const drawnMark = () =>
      performance
        .getEntriesByName(MARKERS_DRAWN_MARK, 'mark')
        .find((entry) => (entry as PerformanceMark).detail?.count === STATION_COUNT);
    const start = performance.now();
    repository.release(stations);
    // Checked once per frame: polling by timers would itself hold back the frames.
    for (;;) {
      await nextFrame();
      // When this frame's rendering starts; its own time stamp is the earlier vsync.
      const frame = performance.now();
      const mark = drawnMark();
      if (mark)
        return { drawnMs: mark.startTime - start, paintedMs: frame - start, count: STATION_COUNT };
    }
  },

  /**
   * Types `text` into the search field (as one input event, like a keystroke that ends in it)
   * and reports the time until the start of the first frame that shows the markers redrawn for
   * the narrower list, and of the first frame in which every row of the sheet's list is a
   * station that matches (rows left from the previous list do not count).
   */
  async search(text: string): Promise<{ markersMs: number; listMs: number; count: number }> {
    const input = document.querySelector<HTMLInputElement>('.map-search__input');
    if (!input) throw new Error('the search field is not on the page');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const wanted = text.trim();
    const rowsMatch = () => {
      const rows = document.querySelectorAll('.map-sheet__list .vt-station-card');
      if (rows.length === 0) return false;
      for (const row of rows) {
        const name = row.querySelector('.vt-station-card__name')?.textContent ?? '';
        const address = row.querySelector('.vt-station-card__address')?.textContent ?? '';
        if (!name.includes(wanted) && !address.includes(wanted)) return false;
      }
      return true;
    };
    const start = performance.now();
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    let markersMs: number | undefined;
    let listMs: number | undefined;
    let count = 0;
    for (;;) {
      await nextFrame();
      // When this frame's rendering starts: what was drawn before it is on the glass with it.
      const now = performance.now();
      const mark = performance
        .getEntriesByName(MARKERS_DRAWN_MARK, 'mark')
        .find((entry) => entry.startTime > start);
      if (mark && markersMs === undefined) {
        markersMs = now - start;
        count = Number((mark as PerformanceMark).detail?.count ?? 0);
      }
      if (listMs === undefined && rowsMatch()) listMs = now - start;
      if (markersMs !== undefined && listMs !== undefined) return { markersMs, listMs, count };
      if (now - start > 5000) throw new Error(`the search for "${text}" did not show`);
    }
  },

  /** How many clusters and stations the markers canvas holds now. */
  clusters(): { clusters: number; stations: number } {
    const canvas = document.querySelector<HTMLElement>('[data-testid="station-markers"]');
    return {
      clusters: Number(canvas?.dataset.clusterCount ?? 0),
      stations: Number(canvas?.dataset.markerCount ?? 0),
    };
  },

  /**
   * Drags the map with the mouse along a figure of eight for `durationMs`, one move per frame,
   * and reports the frames the page produced meanwhile.
   */
  async pan(durationMs: number): Promise<{ fps: number; frames: number; worstFrameMs: number }> {
    const map = document.querySelector<HTMLElement>('.vt-station-map');
    if (!map) throw new Error('the map is not on the page');
    const startX = 195;
    const startY = 300;
    const fire = (target: EventTarget, type: string, x: number, y: number) =>
      target.dispatchEvent(
        new MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          button: 0,
          buttons: type === 'mouseup' ? 0 : 1,
        }),
      );
    fire(map, 'mousedown', startX, startY);
    const first = await nextFrame();
    let last = first;
    let frames = 0;
    let worst = 0;
    for (;;) {
      const now = await nextFrame();
      frames += 1;
      worst = Math.max(worst, now - last);
      last = now;
      const t = (now - first) / 1000;
      const x = startX + 150 * Math.sin(2 * Math.PI * t * 0.5);
      const y = startY + 120 * Math.sin(2 * Math.PI * t);
      fire(map, 'mousemove', x, y);
      if (now - first >= durationMs) {
        fire(map, 'mouseup', x, y);
        break;
      }
    }
    const seconds = (last - first) / 1000;
    return { fps: frames / seconds, frames, worstFrameMs: worst };
  },
};

declare global {
  interface Window {
    mapBench: typeof mapBench;
  }
}
window.mapBench = mapBench;

setupIonicReact({ mode: 'md' });
const router = new AppRouter(new MemoryHistory('/home'), {
  value: 'authenticated',
  subscribe: () => () => {},
});
const registry = new Registry([
  overrideProvider(mapRepositoryProvider, () => repository),
  overrideProvider(routerProvider, () => router),
  overrideProvider(secureStoreProvider, () => new MemorySecureStore()),
]);
const shell = router.state.stack[0] as ShellEntry;
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
// As after a sign-in, the map view's code is in before the tab opens: the map is there before the
// stations (a tab whose map code is not loaded yet makes the map after the list).
await preloadMapView();
createRoot(container).render(
  <RegistryScope registry={registry}>
    <RouterScope router={router}>
      <IonApp>
        <HomeShell entry={shell} renderBranch={() => <MapScreen />} />
      </IonApp>
    </RouterScope>
  </RegistryScope>,
);
