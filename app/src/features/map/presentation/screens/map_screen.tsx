import { IonPage } from '@ionic/react';
import { useCallback, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { Pill } from '@/shared/widgets/pill';
import { SectionHeader } from '@/shared/widgets/section_header';
import { palette } from '@/core/theme/palette';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import {
  activeFilterCount,
  type StationFilters,
} from '@/features/stations/domain/finding/station_filters';
import { stationsProvider } from '@/features/stations/presentation/providers/stations_provider';
import {
  devicePositionProvider,
  fallbackText,
} from '@/features/map/presentation/providers/device_position_provider';
import { stationFiltersProvider } from '@/features/map/presentation/providers/station_filters_provider';
import { MapActions, MapAttribution } from './map/map_actions';
import type { MapController, ViewInsets } from './map/map_controller';
import { filterSheet, LazyMap } from './map/map_lazy_parts';
import { StationSearchBar } from './map/station_search_bar';
import { useShownStations } from './map/use_shown_stations';
import { STATION_FRACTION, STATION_RAISE_MS } from './map/sheet_snap';
import { StationSheet, type SheetController } from './map/station_sheet';
import { SheetBody } from './map/station_sheet_body';
import { appTileSource } from './map/tile_source';
import { KeptAgeLine, usePossiblyOutdated } from '@/shared/widgets/kept_age_line';
import './map_screen.css';

export { preloadFilterSheet, preloadMapView } from './map/map_lazy_parts';

/** The zoom a move to a station or to the fixed point ends at. */
const FOCUS_ZOOM = 14;

interface MapScreenProps {
  /** A round control at the end of the top bar, beside the search (the driver's profile). */
  readonly topBarEnd?: ReactNode;
}

/** The first tab: the dark map with the station markers and the station sheet over it. */
export function MapScreen({ topBarEnd }: MapScreenProps = {}) {
  const positionState = useWatch(devicePositionProvider);
  const filters = useWatch(stationFiltersProvider, (s) => s.filters);
  const filtersNotifier = useRead(stationFiltersProvider);
  const [query, setQuery] = useState('');
  const filterSheetState = useFilterSheetState();
  const { state, listed, shown, listedStations, selected } = useSheetStations(query, filters);
  const { onMapReady, sheet, frame, stationTap, openStation, locateMe, scan, mapTap, retry } =
    useMapMoves();
  const [tiles] = useState(appTileSource);
  const filterCount = activeFilterCount(filters);
  const clearSearch = useCallback(() => setQuery(''), []);
  const clearFilters = useCallback(() => filtersNotifier.clear(), [filtersNotifier]);
  const outdated = usePossiblyOutdated(state.keptAt);

  return (
    <IonPage>
      {/* A plain box, not the toolkit's content element: nothing here scrolls (the sheet moves
          by its own gesture), and the tab does not wait for that element to measure itself. */}
      <div className="map-screen">
        <div className="map-screen__frame" ref={frame}>
          <LazyMap
            listPending={listed.isLoading && listed.keptAt === undefined}
            stations={shown}
            selectedId={state.selectedStation?.id}
            outdated={outdated}
            userPosition={positionState.position}
            tiles={tiles}
            onStationTap={stationTap}
            onMapTap={mapTap}
            onReady={onMapReady}
          />
          <StationSearchBar
            query={query}
            onQueryChange={setQuery}
            activeFilters={filterCount}
            onOpenFilters={filterSheetState.show}
            besideEnd={topBarEnd !== undefined}
          />
          <PositionNotice />
          {topBarEnd && <div className="map-screen__top-end">{topBarEnd}</div>}
          <MapActions
            isLocating={positionState.isLocating}
            onScan={scan}
            onLocate={() => void locateMe()}
          />
          <MapAttribution tiles={tiles} />
          <StationSheet
            controller={sheet}
            header={
              <>
                <SheetTitle selected={state.selectedStation !== undefined} count={shown.length} />
                <KeptAgeLine keptAt={state.keptAt} />
              </>
            }
          >
            <SheetBody
              stations={listedStations}
              loaded={listed.stations.length}
              // The device's copy stands in for the list while the network is asked or out.
              isLoading={listed.isLoading && listed.keptAt === undefined}
              error={listed.keptAt === undefined ? listed.error : undefined}
              selected={selected}
              query={query}
              filterCount={filterCount}
              onClearSearch={clearSearch}
              onClearFilters={clearFilters}
              onRetry={retry}
              onOpen={openStation}
              outdated={outdated}
            />
          </StationSheet>
          <FilterSheet sheetState={filterSheetState} matchCount={shown.length} />
        </div>
      </div>
    </IonPage>
  );
}

/** The filters over the map, once asked for. */
function FilterSheet({
  sheetState,
  matchCount,
}: {
  sheetState: ReturnType<typeof useFilterSheetState>;
  matchCount: number;
}) {
  const filters = useWatch(stationFiltersProvider, (s) => s.filters);
  const filtersNotifier = useRead(stationFiltersProvider);
  if (!sheetState.made) return null;
  return (
    <filterSheet.View
      isOpen={sheetState.open}
      filters={filters}
      onChange={(next) => filtersNotifier.setFilters(next)}
      matchCount={matchCount}
      onClose={sheetState.hide}
    />
  );
}

/** The filter sheet is made on its first opening, and kept: closing animates, and a reopening finds it ready. */
function useFilterSheetState() {
  const [open, setOpen] = useState(false);
  const [made, setMade] = useState(false);
  const show = useCallback(() => {
    setMade(true);
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  return { open, made, show, hide };
}

/** What the map and the sheet show of the loaded stations, after the search and filters. */
function useSheetStations(query: string, filters: StationFilters) {
  const state = useWatch(stationsProvider);
  const position = useWatch(devicePositionProvider, (s) => s.position);
  // The list follows a new answer a moment after the markers: a long one reaches the map first.
  // A typed letter or a filter changes both in the same frame.
  const listed = useDeferredValue(state);
  const { shown, listed: listedStations } = useShownStations(
    state.stations,
    listed.stations,
    query,
    filters,
    position,
  );
  // The selection as measured from the driver, when it is among the loaded stations.
  const selected = useMemo(
    () =>
      state.selectedStation &&
      (shown.find((station) => station.id === state.selectedStation?.id) ?? state.selectedStation),
    [shown, state.selectedStation],
  );
  return { state, listed, shown, listedStations, selected };
}

/** Says why the fixed point stands in for the driver's position. */
function PositionNotice() {
  const fallback = useWatch(devicePositionProvider, (s) => s.fallback);
  if (!fallback) return null;
  return (
    <p className="vt-flush vt-muted vt-text-13 map-screen__notice" role="status">
      {fallbackText(fallback)}
    </p>
  );
}

function SheetTitle({ selected, count }: { selected: boolean; count: number }) {
  return (
    <SectionHeader
      className="map-sheet__header"
      title={selected ? 'Station Details' : 'Nearby Stations'}
      titleClassName="vt-headline-small map-sheet__title"
      end={
        count > 0 && (
          <Pill tone={palette.green} className="map-sheet__count">
            {count} found
          </Pill>
        )
      }
    />
  );
}

/** Taps that move the map and the sheet: a station, the driver's place, the scanner. */
function useMapMoves() {
  const notifier = useRead(stationsProvider);
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const position = useRead(devicePositionProvider);
  const map = useRef<MapController | null>(null);
  const sheet = useRef<SheetController>(null);
  const frame = useRef<HTMLDivElement>(null);

  const moveMapTo = useCallback((latitude: number, longitude: number, sheetFraction?: number) => {
    // Until the map reports ready there is nothing to move.
    map.current?.moveTo(
      latitude,
      longitude,
      FOCUS_ZOOM,
      uncoveredBand(frame.current, sheetFraction),
    );
  }, []);

  const stationTap = useCallback(
    (station: StationModel) => {
      haptics.impact('selection');
      notifier.selectStation(station);
      // Centred in what the raised sheet leaves of the map, not under the sheet.
      moveMapTo(station.latitude, station.longitude, STATION_FRACTION);
      sheet.current?.animateTo(STATION_FRACTION, STATION_RAISE_MS);
    },
    [haptics, notifier, moveMapTo],
  );

  const openStation = useCallback(
    (station: StationModel) => {
      stationTap(station);
      router.push(paths.station(station.id));
    },
    [stationTap, router],
  );

  const locateMe = async () => {
    haptics.impact('light');
    const point = await position.locate();
    void notifier.loadNearbyStations(point);
    // Like a selection: in what the sheet leaves of the map, not under the sheet.
    moveMapTo(point.latitude, point.longitude, sheet.current?.fraction);
  };

  const scan = () => {
    haptics.impact('light');
    router.push(paths.qrScanner());
  };
  const retry = useCallback(() => void notifier.loadStations(), [notifier]);
  const mapTap = () => {
    if (notifier.state.selectedStation) notifier.selectStation(undefined);
  };
  const onMapReady = useCallback((controller: MapController | null) => {
    map.current = controller;
  }, []);
  return { onMapReady, sheet, frame, stationTap, openStation, locateMe, scan, mapTap, retry };
}

/** The band of the map left between the search bar and the sheet at `sheetFraction`. */
function uncoveredBand(
  frame: HTMLElement | null,
  sheetFraction: number | undefined,
): ViewInsets | undefined {
  if (!frame || sheetFraction === undefined) return undefined;
  const bounds = frame.getBoundingClientRect();
  const bar = frame.querySelector('.map-screen__search')?.getBoundingClientRect();
  const sheetBox = frame.querySelector('.vt-sheet')?.getBoundingClientRect();
  const navSpace = sheetBox ? Math.max(0, bounds.bottom - sheetBox.bottom) : 0;
  return {
    top: bar ? bar.bottom - bounds.top : 0,
    bottom: navSpace + sheetFraction * bounds.height,
  };
}
