import { IonIcon, IonSpinner, type ScrollDetail } from '@ionic/react';
import { alertCircleOutline, location } from 'ionicons/icons';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { errorText } from '@/core/errors/error_text';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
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
import { canAffordStart, coveredKwh } from '@/features/stations/domain/start_funds';
import {
  useKeptStation,
  useStationDetailWithRetry,
} from '@/features/stations/presentation/providers/stations_provider';
import { KeptAgeLine, usePossiblyOutdated } from '@/shared/widgets/kept_age_line';
import {
  isStatusLive,
  StatusAgeLines,
} from '@/features/stations/presentation/widgets/status_age_lines';
import { useMinuteNow } from '@/features/stations/presentation/widgets/use_minute_now';
import { StationActions } from './station_detail_actions';
import { StationAddress } from './station_detail_address';
import { ConnectorCard } from './station_detail_connector_card';
import { StationFacts, StationImage } from './station_detail_facts';
import { HEADER_TRAVEL_PX, StationDetailHeader } from './station_detail_header';
import '@/shared/widgets/centred.css';
import '@/shared/widgets/spinner.css';
import './station_detail_screen.css';

/** The favourites' heart; the favourites feature keeps its state. */
export interface FavoriteToggle {
  /**
   * Looked up by `station.id` when the content renders, so a new set passed from above is what
   * moves the heart.
   */
  favoriteIds: ReadonlySet<string>;
  /** False until the favourites have loaded: the heart then says neither yes nor no. */
  favoritesKnown: boolean;
  /**
   * Asks for the change; the heart follows `favoriteIds` once the server has answered. Resolves
   * to the message of a failed change, to show where it happened.
   */
  onToggleFavorite: (station: StationModel) => Promise<string | undefined>;
}

/** The driver's wallet balance in tenge; undefined while it is not known (loading, failed). */
export interface WalletBalance {
  balance?: number | undefined;
}

/** The problem reports' parts of the page; the app gives them, the reports feature draws them. */
export interface StationReportParts {
  /** What was reported today and the way to report, under the status. */
  summary: (station: StationModel) => ReactNode;
  /** A connector's card with its own way to report. */
  connector: (station: StationModel, connectorId: string, card: ReactNode) => ReactNode;
}

export interface StationDetailScreenProps extends FavoriteToggle, WalletBalance {
  /** The route's "id" parameter. */
  stationId: string;
  reports?: StationReportParts | undefined;
}

/** One station's page: loading, the failure, or the station with its connectors and actions. */
export function StationDetailScreen({ stationId, ...rest }: StationDetailScreenProps) {
  const { detail, retry } = useStationDetailWithRetry(stationId);
  const kept = useKeptStation(stationId, detail.status === 'error');
  switch (detail.status) {
    case 'loading':
      return <StationDetailSkeleton />;
    case 'error':
      // Out of reach: the station as the device kept it, with its age, beats an error.
      if (kept)
        return <StationDetailContent station={kept.station} keptAt={kept.keptAt} {...rest} />;
      return <StationErrorView error={detail.error} onRetry={retry} />;
    case 'data':
      return <StationDetailContent station={detail.value} {...rest} />;
  }
}

function StationDetailSkeleton() {
  return (
    <Page className="vt-station" header={null} scrollY={false} bodyClassName="vt-centred">
      <IonSpinner name="circular" className="vt-spinner vt-station__spinner" aria-label="Loading" />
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

interface StationDetailContentProps extends FavoriteToggle, WalletBalance {
  station: StationModel;
  reports?: StationReportParts | undefined;
  /** The station is the device's copy of this time (epoch ms). */
  keptAt?: number;
}

function StationDetailContent({
  station,
  keptAt,
  balance,
  favoriteIds,
  favoritesKnown,
  onToggleFavorite,
  reports,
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
  // The device's copy with no network to say better: no state on the page is shown as live.
  const outdated = usePossiblyOutdated(keptAt);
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
        <StationStatusLine station={station} statusColor={statusColor} outdated={outdated} />
        {reports?.summary(station)}
        <KeptAgeLine keptAt={keptAt} />
        <StationAddress station={station} />
        <StationFacts station={station} />
        <StationImage station={station} />
        <StationConnectors
          station={station}
          balance={balance}
          reports={reports}
          outdated={outdated}
        />
      </div>
    </Page>
  );
}

/** The connectors to choose from, and the actions on the chosen one. */
function StationConnectors({
  station,
  balance,
  reports,
  outdated,
}: {
  station: StationModel;
  reports?: StationReportParts | undefined;
  outdated: boolean;
} & WalletBalance) {
  const now = useMinuteNow();
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const [chosenConnectorId, setChosenConnectorId] = useState<string>();
  return (
    <>
      <h2 className="vt-headline-small vt-station__heading">Connectors</h2>
      {station.connectors.length === 0 ? (
        <p className="vt-faint vt-station__no-connectors">No connector information available</p>
      ) : (
        <div className="vt-stack vt-station__connectors" role="radiogroup" aria-label="Connectors">
          {station.connectors.map((connector, index) => {
            const card = (
              <ConnectorCard
                key={`${index}:${connector.id}`}
                connector={connector}
                live={!outdated && isStatusLive(connector.statusUpdatedAt, now)}
                selected={connector.id === chosenConnectorId}
                // Below the minimum no start is possible, so no amount is offered.
                coveredKwh={
                  balance === undefined || !canAffordStart(balance)
                    ? undefined
                    : coveredKwh(balance, connector.pricePerKwh)
                }
                onSelect={() => {
                  haptics.impact('selection');
                  setChosenConnectorId(connector.id);
                }}
              />
            );
            return reports ? (
              <Fragment key={`${index}:${connector.id}`}>
                {reports.connector(station, connector.id, card)}
              </Fragment>
            ) : (
              card
            );
          })}
        </div>
      )}
      <StationActions
        station={station}
        selectedConnectorId={chosenConnectorId}
        balance={balance}
        onTopUp={() => {
          haptics.impact('medium');
          router.go(paths.wallet());
        }}
        onHaptic={(strength) => haptics.impact(strength)}
        push={(location, extras) => router.push(location, extras)}
      />
    </>
  );
}

/** The status with its age; its own minute timer re-renders only this part. */
function StationStatusLine({
  station,
  statusColor,
  outdated,
}: {
  station: StationModel;
  statusColor: string;
  outdated: boolean;
}) {
  const now = useMinuteNow();
  const live = !outdated && isStatusLive(station.statusUpdatedAt, now);
  return (
    <>
      <Pills station={station} statusColor={statusColor} live={live} />
      <StatusAgeLines
        className="vt-station__age"
        statusUpdatedAt={station.statusUpdatedAt}
        lastSessionAt={station.lastSessionAt}
        now={now}
      />
    </>
  );
}

interface PillsProps {
  station: StationModel;
  statusColor: string;
  /** False: the status is not confirmed lately and its colour is dimmed. */
  live: boolean;
}

function Pills({ station, statusColor, live }: PillsProps) {
  return (
    <div className="vt-row vt-station__pills">
      <Pill
        size="tag"
        tone={statusColor}
        testId="status-pill"
        className={live ? undefined : 'vt-station__pill--unconfirmed'}
      >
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
