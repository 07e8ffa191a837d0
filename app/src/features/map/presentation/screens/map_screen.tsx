import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { flash, locate, options, qrCodeOutline, search } from 'ionicons/icons';
import {
  Component,
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { stationLocation } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { ErrorView } from '@/shared/widgets/error_view';
import { GlassCard } from '@/shared/widgets/glass_card';
import { StationCardShimmer } from '@/shared/widgets/loading_shimmer';
import { StationCard } from '@/shared/widgets/station_card';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import {
  MAP_CENTER,
  stationsProvider,
} from '@/features/stations/presentation/providers/stations_provider';
import type { MapController, StationMapViewProps } from './map/map_controller';
import { useProgressiveCount } from './map/progressive_count';
import { STATION_FRACTION, STATION_RAISE_MS } from './map/sheet_snap';
import { StationSheet, type SheetController } from './map/station_sheet';
import { appTileSource } from './map/tile_source';
import { chargingStationOutlineIcon, wifiOffIcon } from './map_screen_icons';
import './map_screen.css';

/** The zoom a move to a station or to the fixed point ends at. */
const FOCUS_ZOOM = 14;
const SHIMMER_COUNT = 4;

// Leaflet and its CSS arrive with the map view, the first time the tab opens.
const lazyMapView = (): ComponentType<StationMapViewProps> =>
  lazy(() =>
    import('./map/station_map_view').then((module) => ({ default: module.StationMapView })),
  );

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
  const map = useRef<MapController | null>(null);
  const sheet = useRef<SheetController>(null);

  const moveMapTo = useCallback((latitude: number, longitude: number) => {
    // Until the map reports ready there is nothing to move.
    map.current?.moveTo(latitude, longitude, FOCUS_ZOOM);
  }, []);

  const stationTap = useCallback(
    (station: StationModel) => {
      haptics.impact('selection');
      notifier.selectStation(station);
      moveMapTo(station.latitude, station.longitude);
      sheet.current?.animateTo(STATION_FRACTION, STATION_RAISE_MS);
    },
    [haptics, notifier, moveMapTo],
  );

  const openStation = useCallback(
    (station: StationModel) => {
      stationTap(station);
      router.push(stationLocation(station.id));
    },
    [stationTap, router],
  );

  const retry = useCallback(() => void notifier.loadStations(), [notifier]);

  const mapTap = () => {
    if (notifier.state.selectedStation) notifier.selectStation(undefined);
  };

  const locateMe = () => {
    haptics.impact('light');
    void notifier.loadNearbyStations();
    moveMapTo(MAP_CENTER.latitude, MAP_CENTER.longitude);
  };

  const scan = () => {
    haptics.impact('light');
    router.push('/qr-scanner');
  };

  const selectedId = state.selectedStation?.id;
  // The list follows a moment after the markers: a long answer reaches the map first.
  const listed = useDeferredValue(state);
  const [tiles] = useState(appTileSource);

  return (
    <IonPage>
      <IonContent scrollY={false} className="map-screen">
        <div className="map-screen__frame">
          <div className="map-screen__map">
            <LazyMap
              stations={state.stations}
              selectedId={selectedId}
              tiles={tiles}
              onStationTap={stationTap}
              onMapTap={mapTap}
              onReady={(controller) => {
                map.current = controller;
              }}
            />
          </div>

          <GlassCard
            className={`map-screen__search${topBarEnd ? ' map-screen__search--beside-end' : ''}`}
            padding="0 6px 0 16px"
          >
            <IonIcon icon={search} className="map-screen__search-icon" aria-hidden="true" />
            <span className="map-screen__search-hint">Search charging stations...</span>
            <span className="map-screen__filter" aria-hidden="true">
              <IonIcon icon={options} />
            </span>
          </GlassCard>

          {topBarEnd && <div className="map-screen__top-end">{topBarEnd}</div>}

          <div className="map-screen__actions">
            <button
              type="button"
              className="map-screen__action map-screen__action--scan"
              aria-label="Scan QR code"
              onClick={scan}
            >
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="map-screen__action map-screen__action--locate"
              aria-label="Stations near me"
              onClick={locateMe}
            >
              <IonIcon icon={locate} aria-hidden="true" />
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
                {state.stations.length > 0 && (
                  <span className="map-sheet__count">{state.stations.length} found</span>
                )}
              </div>
            }
          >
            <SheetBody
              stations={listed.stations}
              isLoading={listed.isLoading}
              error={listed.error}
              selectedId={selectedId}
              onRetry={retry}
              onOpen={openStation}
            />
          </StationSheet>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface SheetBodyProps {
  stations: readonly StationModel[];
  isLoading: boolean;
  error: string | undefined;
  selectedId: string | undefined;
  onRetry: () => void;
  onOpen: (station: StationModel) => void;
}

// Memoised, so that the urgent render of a new list skips it and only the deferred one builds it.
const SheetBody = memo(function SheetBody({
  stations,
  isLoading,
  error,
  selectedId,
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
  return <StationList stations={stations} selectedId={selectedId} onOpen={onOpen} />;
});

/** The list grows as it is scrolled, so a long answer costs only the rows in reach. */
function StationList({
  stations,
  selectedId,
  onOpen,
}: Pick<SheetBodyProps, 'stations' | 'selectedId' | 'onOpen'>) {
  const [count, sentinel] = useProgressiveCount(stations.length);
  return (
    <ul className="map-sheet__list">
      {stations.slice(0, count).map((station) => (
        <li key={station.id}>
          <StationCard
            station={station}
            icon={flash}
            look="sheet"
            selected={station.id === selectedId}
            onTap={() => onOpen(station)}
          />
        </li>
      ))}
      {count < stations.length && (
        <li ref={sentinel} className="map-sheet__more" aria-hidden="true" />
      )}
    </ul>
  );
}

/**
 * The map view, fetched on first use. A failed fetch (offline on a first visit) leaves the
 * sheet working and offers to try again instead of taking the page down.
 */
function LazyMap(props: StationMapViewProps) {
  // A lazy component remembers its failure, so each attempt needs a new one.
  const [load, setLoad] = useState(() => ({ attempt: 0, MapView: lazyMapView() }));
  const { MapView } = load;
  return (
    <MapLoadBoundary
      key={load.attempt}
      onRetry={() => setLoad(({ attempt }) => ({ attempt: attempt + 1, MapView: lazyMapView() }))}
    >
      <Suspense fallback={null}>
        <MapView {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class MapLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorView
        className="map-screen__map-failed"
        message="The map could not be loaded."
        onRetry={this.props.onRetry}
      />
    );
  }
}
