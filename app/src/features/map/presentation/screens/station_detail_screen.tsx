import { IonIcon, IonSpinner, type ScrollDetail } from '@ionic/react';
import { alertCircleOutline, location } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { errorText } from '@/core/errors/error_text';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead } from '@/core/state';
import { palette } from '@/core/theme/palette';
import { useFeedback } from '@/shared/widgets/feedback';
import { ErrorView } from '@/shared/widgets/error_view';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { Pill, PillDot } from '@/shared/widgets/pill';
import {
  stationStatusColor,
  stationStatusLabel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';
import { useStationDetailWithRetry } from '@/features/stations/presentation/providers/stations_provider';
import { StationActions } from './station_detail_actions';
import { StationAddress } from './station_detail_address';
import { ConnectorCard } from './station_detail_connector_card';
import { StationFacts, StationImage } from './station_detail_facts';
import { HEADER_TRAVEL_PX, StationDetailHeader } from './station_detail_header';
import './station_detail_screen.css';

/** The favourites' heart; the favourites feature keeps its state. */
export interface FavoriteToggle {
  favoriteIds: ReadonlySet<string>;
  /** False until the favourites have loaded: the heart then says neither yes nor no. */
  favoritesKnown: boolean;
  /**
   * Asks for the change; the heart follows `favoriteIds` once the server has answered. Resolves
   * to the message of a failed change, to show where it happened.
   */
  onToggleFavorite: (station: StationModel) => Promise<string | undefined>;
}

export interface StationDetailScreenProps extends FavoriteToggle {
  /** The route's "id" parameter. */
  stationId: string;
}

/** One station's page: loading, the failure, or the station with its connectors and actions. */
export function StationDetailScreen({ stationId, ...favorite }: StationDetailScreenProps) {
  const { detail, retry } = useStationDetailWithRetry(stationId);
  switch (detail.status) {
    case 'loading':
      return <StationDetailSkeleton />;
    case 'error':
      return <StationErrorView error={detail.error} onRetry={retry} />;
    case 'data':
      return <StationDetailContent station={detail.value} {...favorite} />;
  }
}

function StationDetailSkeleton() {
  return (
    <Page className="vt-station" header={null} scrollY={false} bodyClassName="vt-station__center">
      <IonSpinner name="circular" className="vt-station__spinner" aria-label="Loading" />
    </Page>
  );
}

function StationErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Page
      className="vt-station"
      header={<PageBackButton slot="fixed" className="vt-station__back" />}
      scrollY={false}
    >
      <ErrorView
        look="alert"
        icon={alertCircleOutline}
        message={errorText(error)}
        onRetry={onRetry}
      />
    </Page>
  );
}

interface StationDetailContentProps extends FavoriteToggle {
  station: StationModel;
}

function StationDetailContent({
  station,
  favoriteIds,
  favoritesKnown,
  onToggleFavorite,
}: StationDetailContentProps) {
  const haptics = useRead(hapticsProvider);
  const headerRef = useRef<HTMLElement>(null);
  const feedback = useFeedback();

  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const progress = Math.min(Math.max(event.detail.scrollTop / HEADER_TRAVEL_PX, 0), 1);
    headerRef.current?.style.setProperty('--vt-collapse', String(progress));
  };

  const toggleFavorite = () => {
    haptics.impact('medium');
    void onToggleFavorite(station).then((failure) => {
      if (failure !== undefined) feedback.show(failure, { tone: 'error' });
    });
  };

  const statusColor = stationStatusColor(station.status);
  const header = (
    <StationDetailHeader
      ref={headerRef}
      name={station.name}
      statusColor={statusColor}
      isFavorite={favoritesKnown ? favoriteIds.has(station.id) : undefined}
      onBack={() => haptics.impact('light')}
      onToggleFavorite={toggleFavorite}
    />
  );
  return (
    <Page
      className="vt-station"
      header={header}
      onScroll={onScroll}
      bodyClassName="vt-station__scroll"
    >
      <div className="vt-station__body">
        <Pills station={station} statusColor={statusColor} />
        <StationAddress station={station} />
        <StationFacts station={station} />
        <StationImage station={station} />
        <StationConnectors station={station} />
      </div>
    </Page>
  );
}

/** The connectors to choose from, and the actions on the chosen one. */
function StationConnectors({ station }: { station: StationModel }) {
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const [chosenConnectorId, setChosenConnectorId] = useState<string>();
  return (
    <>
      <h2 className="vt-station__heading">Connectors</h2>
      {station.connectors.length === 0 ? (
        <p className="vt-station__no-connectors">No connector information available</p>
      ) : (
        <div className="vt-station__connectors" role="radiogroup" aria-label="Connectors">
          {station.connectors.map((connector, index) => (
            <ConnectorCard
              key={`${index}:${connector.id}`}
              connector={connector}
              selected={connector.id === chosenConnectorId}
              onSelect={() => {
                haptics.impact('selection');
                setChosenConnectorId(connector.id);
              }}
            />
          ))}
        </div>
      )}
      <StationActions
        station={station}
        selectedConnectorId={chosenConnectorId}
        onHaptic={(strength) => haptics.impact(strength)}
        push={(location, extras) => router.push(location, extras)}
      />
    </>
  );
}

function Pills({ station, statusColor }: { station: StationModel; statusColor: string }) {
  return (
    <div className="vt-station__pills">
      <Pill size="tag" tone={statusColor} testId="status-pill">
        <PillDot color={statusColor} />
        {stationStatusLabel(station.status)}
      </Pill>
      {station.is24h && (
        <Pill size="tag" tone={palette.blue}>
          24/7
        </Pill>
      )}
      {station.distanceKm !== undefined && (
        <Pill size="tag" className="vt-station__pill--plain">
          <IonIcon icon={location} aria-hidden="true" />
          {station.distanceLabel}
        </Pill>
      )}
    </div>
  );
}
