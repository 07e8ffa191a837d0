import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { InlineIcon } from '@/shared/widgets/glyph';
import { flash, locate, qrCodeOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { ErrorView } from '@/shared/widgets/error_view';
import { StationCardShimmer } from '@/shared/widgets/loading_shimmer';
import { lazyView } from '@/shared/widgets/lazy_view';
import { StationCard } from '@/features/stations/presentation/widgets/station_card';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { activeFilterCount } from '@/features/stations/domain/finding/station_filters';
import { stationsProvider } from '@/features/stations/presentation/providers/stations_provider';
import {
  devicePositionProvider,
  fallbackText,
} from '@/features/map/presentation/providers/device_position_provider';
import { stationFiltersProvider } from '@/features/map/presentation/providers/station_filters_provider';
import type { MapController, StationMapViewProps, ViewInsets } from './map/map_controller';
import { SelectedStationCard } from './map/selected_station_card';
import { stationListLabel } from './map/station_list_label';
import { StationSearchBar } from './map/station_search_bar';
import { useShownStations } from './map/use_shown_stations';
import { useProgressiveCount } from './map/progressive_count';
import { STATION_FRACTION, STATION_RAISE_MS } from './map/sheet_snap';
import { StationSheet, type SheetController } from './map/station_sheet';
import { appTileSource } from './map/tile_source';
import { chargingStationOutlineIcon, wifiOffIcon } from './map_screen_icons';
import './map_screen.css';

/** The zoom a move to a station or to the fixed point ends at. */
const FOCUS_ZOOM = 14;
const SHIMMER_COUNT = 4;

// The map view's code arrives with it, the first time the tab opens (or at sign-in: warm_home).
// A failed fetch (offline on a first visit) leaves the sheet working and offers to try again.
const mapView = lazyView(
  () => import('./map/station_map_view').then((module) => module.StationMapView),
  {
    failed: (retry) => (
      <ErrorView
        className="map-screen__map-failed"
        message="The map could not be loaded."
        onRetry={retry}
      />
    ),
  },
);

/** Fetches the map view's code ahead, so the map draws without waiting for it. */
export function preloadMapView(): Promise<unknown> {
  return mapView.preload();
}

// The filter sheet's code, the toolkit's sheet modal with it, arrives when the sheet first opens
// (or when the app is idle): the list and the markers do not wait for it.
const filterSheet = lazyView(
  () => import('./map/station_filter_sheet').then((module) => module.StationFilterSheet),
  {
    failed: (retry) => (
      <ErrorView
        className="map-screen__filters-failed"
        message="The filters could not be loaded."
        onRetry={retry}
      />
    ),
  },
);

/** Fetches the filter sheet's code ahead, so it opens without waiting for it. */
export function preloadFilterSheet(): Promise<unknown> {
  return filterSheet.preload();
}

interface MapScreenProps {
  /** A round control at the end of the top bar, beside the search (the driver's profile). */
  readonly topBarEnd?: ReactNode;
}

/** The first tab: the dark map with the station markers and the station sheet over it. */
export function MapScreen({ topBarEnd }: MapScreenProps = {}) {
  const state = useWatch(stationsProvider);
  const notifier = useRead(stationsProvider);
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const positionState = useWatch(devicePositionProvider);
  const position = useRead(devicePositionProvider);
  const filters = useWatch(stationFiltersProvider, (s) => s.filters);
  const filtersNotifier = useRead(stationFiltersProvider);
  const [query, setQuery] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Made on the first opening, and kept: closing animates, and a reopening finds it ready.
  const [filtersMade, setFiltersMade] = useState(false);
  const map = useRef<MapController | null>(null);
  const sheet = useRef<SheetController>(null);
  const frame = useRef<HTMLDivElement>(null);

  // The list follows a new answer a moment after the markers: a long one reaches the map first.
  // A typed letter or a filter changes both in the same frame.
  const listed = useDeferredValue(state);
  const { shown, listed: listedStations } = useShownStations(
    state.stations,
    listed.stations,
    query,
    filters,
    positionState.position,
  );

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

  const retry = useCallback(() => void notifier.loadStations(), [notifier]);

  const mapTap = () => {
    if (notifier.state.selectedStation) notifier.selectStation(undefined);
  };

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

  const selectedId = state.selectedStation?.id;
  // The selection as measured from the driver, when it is among the loaded stations.
  const selected = useMemo(
    () =>
      state.selectedStation &&
      (shown.find((station) => station.id === state.selectedStation?.id) ?? state.selectedStation),
    [shown, state.selectedStation],
  );
  const [tiles] = useState(appTileSource);
  const filterCount = activeFilterCount(filters);
  const clearSearch = useCallback(() => setQuery(''), []);
  const clearFilters = useCallback(() => filtersNotifier.clear(), [filtersNotifier]);

  return (
    <IonPage>
      {/* A plain box, not the toolkit's content element: nothing here scrolls (the sheet moves
          by its own gesture), and the tab does not wait for that element to measure itself. */}
      <div className="map-screen">
        <div className="map-screen__frame" ref={frame}>
          <div className="map-screen__map">
            <LazyMap
              listPending={listed.isLoading}
              stations={shown}
              selectedId={selectedId}
              userPosition={positionState.position}
              tiles={tiles}
              onStationTap={stationTap}
              onMapTap={mapTap}
              onReady={(controller) => {
                map.current = controller;
              }}
            />
          </div>

          <StationSearchBar
            query={query}
            onQueryChange={setQuery}
            activeFilters={filterCount}
            onOpenFilters={() => {
              setFiltersMade(true);
              setFiltersOpen(true);
            }}
            besideEnd={topBarEnd !== undefined}
          />
          {positionState.fallback && (
            <p className="map-screen__notice" role="status">
              {fallbackText(positionState.fallback)}
            </p>
          )}

          {topBarEnd && <div className="map-screen__top-end">{topBarEnd}</div>}

          <div className="map-screen__actions">
            <button
              type="button"
              className="map-screen__action map-screen__action--scan"
              aria-label="Scan QR code"
              onClick={scan}
            >
              <InlineIcon icon={qrCodeOutline} />
            </button>
            <button
              type="button"
              className="map-screen__action map-screen__action--locate"
              aria-label="Stations near me"
              aria-busy={positionState.isLocating || undefined}
              disabled={positionState.isLocating}
              onClick={() => void locateMe()}
            >
              {positionState.isLocating ? (
                <IonSpinner name="crescent" aria-hidden="true" />
              ) : (
                <InlineIcon icon={locate} />
              )}
            </button>
          </div>

          {tiles.attribution && (
            <a
              className="map-screen__attribution"
              href={tiles.attribution.href}
              target="_blank"
              rel="noopener noreferrer"
            >
              {tiles.attribution.text}
            </a>
          )}

          <StationSheet
            controller={sheet}
            header={
              <div className="map-sheet__header">
                <h2 className="vt-headline-small map-sheet__title">
                  {state.selectedStation ? 'Station Details' : 'Nearby Stations'}
                </h2>
                {shown.length > 0 && <span className="map-sheet__count">{shown.length} found</span>}
              </div>
            }
          >
            <SheetBody
              stations={listedStations}
              loaded={listed.stations.length}
              isLoading={listed.isLoading}
              error={listed.error}
              selected={selected}
              query={query}
              filterCount={filterCount}
              onClearSearch={clearSearch}
              onClearFilters={clearFilters}
              onRetry={retry}
              onOpen={openStation}
            />
          </StationSheet>
          {filtersMade && (
            <filterSheet.View
              isOpen={filtersOpen}
              filters={filters}
              onChange={(next) => filtersNotifier.setFilters(next)}
              matchCount={shown.length}
              onClose={() => setFiltersOpen(false)}
            />
          )}
        </div>
      </div>
    </IonPage>
  );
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

interface SheetBodyProps {
  /** What the search and filters leave. */
  stations: readonly StationModel[];
  /** How many stations are loaded before the search and filters. */
  loaded: number;
  isLoading: boolean;
  error: string | undefined;
  selected: StationModel | undefined;
  query: string;
  filterCount: number;
  onClearSearch: () => void;
  onClearFilters: () => void;
  onRetry: () => void;
  onOpen: (station: StationModel) => void;
}

// Memoised, so that the urgent render of a new list skips it and only the deferred one builds it.
const SheetBody = memo(function SheetBody({
  stations,
  loaded,
  isLoading,
  error,
  selected,
  query,
  filterCount,
  onClearSearch,
  onClearFilters,
  onRetry,
  onOpen,
}: SheetBodyProps) {
  if (isLoading)
    return (
      <div className="map-sheet__shimmers" aria-busy="true" aria-label="Loading stations">
        {Array.from({ length: SHIMMER_COUNT }, (_, i) => (
          <StationCardShimmer key={i} />
        ))}
      </div>
    );
  if (error !== undefined)
    return <ErrorView message={error} icon={wifiOffIcon} onRetry={onRetry} />;
  if (stations.length === 0 && loaded > 0)
    return (
      <NoMatch
        query={query}
        filterCount={filterCount}
        onClearSearch={onClearSearch}
        onClearFilters={onClearFilters}
      />
    );
  if (stations.length === 0)
    return (
      <div className="map-sheet__message">
        <IonIcon
          icon={chargingStationOutlineIcon}
          className="map-sheet__message-icon"
          aria-hidden="true"
        />
        <p className="vt-body-medium map-sheet__message-text">No stations found nearby</p>
      </div>
    );
  return <StationList stations={stations} selected={selected} onOpen={onOpen} />;
});

function NoMatch({
  query,
  filterCount,
  onClearSearch,
  onClearFilters,
}: Pick<SheetBodyProps, 'query' | 'filterCount' | 'onClearSearch' | 'onClearFilters'>) {
  const searching = query.trim().length > 0;
  const text = searching
    ? `No stations match “${query.trim()}”${filterCount > 0 ? ' with these filters' : ''}`
    : 'No stations match these filters';
  return (
    <div className="map-sheet__message" role="status">
      <IonIcon
        icon={chargingStationOutlineIcon}
        className="map-sheet__message-icon"
        aria-hidden="true"
      />
      <p className="vt-body-medium map-sheet__message-text">{text}</p>
      <div className="map-sheet__clears">
        {searching && (
          <button type="button" className="map-sheet__clear" onClick={onClearSearch}>
            Clear search
          </button>
        )}
        {filterCount > 0 && (
          <button type="button" className="map-sheet__clear" onClick={onClearFilters}>
            Clear filters
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The selected station's card first, then the rest. The list grows as it is scrolled, so a
 * long answer costs only the rows in reach.
 */
function StationList({
  stations,
  selected,
  onOpen,
}: Pick<SheetBodyProps, 'stations' | 'selected' | 'onOpen'>) {
  const rest = useMemo(
    () => (selected ? stations.filter((station) => station.id !== selected.id) : stations),
    [stations, selected],
  );
  const [count, sentinel] = useProgressiveCount(rest.length);
  return (
    <ul className="map-sheet__list" aria-label="Stations">
      {selected && (
        <SelectedStationCard key={`selected-${selected.id}`} station={selected} onOpen={onOpen} />
      )}
      {rest.slice(0, count).map((station, index) => (
        // Rows keyed by place: a new search result refills the rows already on screen instead
        // of building new ones (and their icons) for every letter typed.
        <li key={index} aria-label={stationListLabel(station)}>
          <StationCard station={station} icon={flash} look="sheet" onTap={() => onOpen(station)} />
        </li>
      ))}
      {count < rest.length && <li ref={sentinel} className="map-sheet__more" aria-hidden="true" />}
    </ul>
  );
}

/** The map view, fetched on first use. */
function LazyMap({ listPending, ...props }: StationMapViewProps & { listPending: boolean }) {
  // The map is made on the frame after the screen's first: the sheet's list reaches the glass
  // without waiting for it, also when its code is loaded already. Code not loaded yet (a start
  // signed in) is loaded once the list is in: evaluating the map library takes about 100 ms on
  // a slow phone, which would come between the station answer and the list.
  const [shown, setShown] = useState(false);
  const waiting = listPending && !mapView.isLoaded();
  useEffect(() => {
    if (waiting || shown) return undefined;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [waiting, shown]);
  return shown ? <mapView.View {...props} /> : null;
}
