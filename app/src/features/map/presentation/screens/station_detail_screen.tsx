import { IonContent, IonIcon, IonPage, IonSpinner, type ScrollDetail } from '@ionic/react';
import { alertCircleOutline, location } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { errorText } from '@/core/errors/error_text';
import { appLauncherProvider, hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead } from '@/core/state';
import { palette, withAlpha } from '@/core/theme/palette';
import { BackButton } from '@/shared/widgets/back_button';
import { useFeedback } from '@/shared/widgets/feedback';
import { ErrorView } from '@/shared/widgets/error_view';
import { GlassCard } from '@/shared/widgets/glass_card';
import { directionsIcon } from '@/shared/widgets/icons';
import {
  stationStatusColor,
  stationStatusLabel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';
import { useStationDetailWithRetry } from '@/features/stations/presentation/providers/stations_provider';
import { StationActions } from './station_detail_actions';
import { ConnectorCard } from './station_detail_connector_card';
import { StationFacts, StationImage } from './station_detail_facts';
import { HEADER_TRAVEL_PX, StationDetailHeader } from './station_detail_header';
import { directionsUrl } from './station_directions';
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
    <IonPage>
      <IonContent className="vt-station" scrollY={false}>
        <div className="vt-station__center">
          <IonSpinner name="circular" className="vt-station__spinner" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function StationErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <IonPage>
      <IonContent className="vt-station" scrollY={false}>
        <BackButton slot="fixed" className="vt-station__back" />
        <ErrorView
          look="alert"
          icon={alertCircleOutline}
          message={errorText(error)}
          onRetry={onRetry}
        />
      </IonContent>
    </IonPage>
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
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const launcher = useRead(appLauncherProvider);
  const headerRef = useRef<HTMLElement>(null);
  const [chosenConnectorId, setChosenConnectorId] = useState<string>();
  const feedback = useFeedback();

  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const progress = Math.min(Math.max(event.detail.scrollTop / HEADER_TRAVEL_PX, 0), 1);
    headerRef.current?.style.setProperty('--vt-collapse', String(progress));
  };

  const back = () => {
    haptics.impact('light');
    router.back();
  };
  const toggleFavorite = () => {
    haptics.impact('medium');
    void onToggleFavorite(station).then((failure) => {
      if (failure !== undefined) feedback.show(failure, { tone: 'error' });
    });
  };

  const statusColor = stationStatusColor(station.status);
  return (
    <IonPage>
      <IonContent className="vt-station" fullscreen scrollEvents onIonScroll={onScroll}>
        <StationDetailHeader
          ref={headerRef}
          name={station.name}
          statusColor={statusColor}
          isFavorite={favoritesKnown ? favoriteIds.has(station.id) : undefined}
          onBack={back}
          onToggleFavorite={toggleFavorite}
        />
        <div className="vt-station__scroll">
          <div className="vt-station__body">
            <Pills station={station} statusColor={statusColor} />
            <GlassCard className="vt-station__address" padding={16}>
              <IonIcon className="vt-station__address-pin" icon={location} aria-hidden="true" />
              <div className="vt-station__address-text">
                <span className="vt-station__caption">Address</span>
                <span className="vt-station__address-line">{station.address}</span>
              </div>
              <button
                type="button"
                className="vt-station__directions"
                aria-label="Directions"
                onClick={() => {
                  haptics.impact('light');
                  void launcher.open(directionsUrl(launcher.platform, station));
                }}
              >
                <IonIcon icon={directionsIcon} aria-hidden="true" />
              </button>
            </GlassCard>
            <StationFacts station={station} />
            <StationImage station={station} />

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
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Pills({ station, statusColor }: { station: StationModel; statusColor: string }) {
  const status: CSSProperties = {
    color: statusColor,
    backgroundColor: withAlpha(statusColor, 0.15),
  };
  const blue: CSSProperties = {
    color: palette.blue,
    backgroundColor: withAlpha(palette.blue, 0.15),
  };
  return (
    <div className="vt-station__pills">
      <span className="vt-station__pill" style={status} data-testid="status-pill">
        <span className="vt-station__dot" style={{ backgroundColor: statusColor }} />
        {stationStatusLabel(station.status)}
      </span>
      {station.is24h && (
        <span className="vt-station__pill" style={blue}>
          24/7
        </span>
      )}
      {station.distanceKm !== undefined && (
        <span className="vt-station__pill vt-station__pill--plain">
          <IonIcon icon={location} aria-hidden="true" />
          {station.distanceLabel}
        </span>
      )}
    </div>
  );
}
