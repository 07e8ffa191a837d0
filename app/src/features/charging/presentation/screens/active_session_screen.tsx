import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  arrowBack,
  close,
  cloudOfflineOutline,
  flash,
  stopCircle,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { formatHourMinute } from '@/core/format/day_format';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { mainActionGradient, stopGradient } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { GlassCard } from '@/shared/widgets/glass_card';
import { chargingStationIcon } from '@/shared/widgets/icons';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import {
  chargingProvider,
  type ChargingState,
} from '@/features/charging/presentation/providers/charging_provider';
import {
  backgroundMiddle,
  BAND_GRADIENTS,
  chargeBand,
  chargeFraction,
  UNKNOWN_SOC_PERCENT,
} from './charge_band';
import { ChargeGauge } from './charge_gauge';
import { ConnectorCard, SessionFigures } from './session_figures';
import { SessionChart } from './session_chart';
import { SessionSummarySheet } from './session_summary_sheet';
import { StopConfirmationDialog } from './stop_confirmation_dialog';
import './active_session_screen.css';
import { paths } from '@/core/router/routes';
import { useMounted } from '@/shared/hooks/use_mounted';

export interface ActiveSessionScreenProps {
  /** With `connectorId`: the connector to start on, unless a session is already held. */
  stationId?: string;
  connectorId?: string;
}

const CLOCK_PERIOD_MS = 1_000;

/** Re-renders once a second, so the running time moves between polls. */
function useSecondsClock(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);
}

/**
 * The live session: starting, nothing to show, or the running session with its gauge, figures
 * and stop control; the stop is confirmed first and ends in the summary.
 */
export function ActiveSessionScreen({ stationId, connectorId }: ActiveSessionScreenProps) {
  const charging = useRead(chargingProvider);
  const state = useWatch(chargingProvider);
  const router = useRouter();
  const shown = useMounted();
  const canStart = stationId !== undefined && connectorId !== undefined;
  // Opened for a connector while nothing is held: the start view shows from the first frame.
  const [starting, setStarting] = useState(() => canStart && !charging.state.activeSession);
  const [summary, setSummary] = useState<SessionModel>();
  // Once per opening; React's development double run of effects must not start twice.
  const startOnOpen = useRef(starting);

  const runStart = useCallback(async () => {
    if (stationId === undefined || connectorId === undefined) return;
    await charging.startSession(stationId, connectorId);
    if (shown.current) setStarting(false);
  }, [charging, stationId, connectorId, shown]);

  useEffect(() => {
    if (!startOnOpen.current) return;
    startOnOpen.current = false;
    void runStart();
  }, [runStart]);

  const retry = () => {
    setStarting(true);
    void runStart();
  };

  // The active view goes as soon as the stop succeeds, so the summary is this screen's.
  const stop = async () => {
    const stopped = await charging.stopSession();
    if (stopped && shown.current) setSummary(stopped);
  };

  const goHome = () => router.go(paths.home());
  const endedSummary = summary === undefined ? state.endedSession : undefined;

  return (
    <IonPage className="vt-charging-page">
      {starting || state.isLoading ? (
        <StartingView />
      ) : state.activeSession ? (
        <ActiveView session={state.activeSession} state={state} onConfirmedStop={stop} />
      ) : state.checkError !== undefined && !state.isChecking ? (
        <CouldNotCheckView reason={state.checkError} onRetry={() => void charging.refresh()} />
      ) : state.isChecking && (!state.sessionKnown || state.checkError !== undefined) ? (
        <CheckingView />
      ) : (
        <NoSessionView
          failure={canStart && state.errorAction === 'start' ? state.error : undefined}
          needsTopUp={state.needsTopUp}
          onRetry={canStart ? retry : undefined}
          onFindStation={goHome}
          onOpenWallet={() => router.go(paths.wallet())}
        />
      )}
      {summary && (
        <SessionSummarySheet
          session={summary}
          onDone={() => {
            setSummary(undefined);
            goHome();
          }}
          onClose={() => setSummary(undefined)}
        />
      )}
      {endedSummary && (
        <SessionSummarySheet
          session={endedSummary}
          endedByServer
          onDone={() => {
            charging.acknowledgeEndedSession();
            goHome();
          }}
          onClose={() => charging.acknowledgeEndedSession()}
        />
      )}
    </IonPage>
  );
}

function WaitingView({ text }: { text: string }) {
  return (
    <IonContent className="vt-charging" scrollY={false}>
      <div className="vt-charging__centre" role="status">
        <IonSpinner name="circular" className="vt-charging__spinner" />
        <p className="vt-charging__starting">{text}</p>
      </div>
    </IonContent>
  );
}

function StartingView() {
  return <WaitingView text="Starting charging session..." />;
}

/** Until the server has said whether a session runs: "no session" would be a guess. */
function CheckingView() {
  return <WaitingView text="Checking for a running session..." />;
}

function BackControl() {
  const router = useRouter();
  return (
    <button
      type="button"
      className="vt-charging__back"
      aria-label="Back"
      onClick={() => router.back()}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

interface CouldNotCheckViewProps {
  /** Why the check failed, in the words of the error. */
  reason: string;
  onRetry: () => void;
}

/** The server could not say whether a session runs: it may be charging, so no start is offered. */
function CouldNotCheckView({ reason, onRetry }: CouldNotCheckViewProps) {
  return (
    <IonContent className="vt-charging" scrollY={false}>
      <div className="vt-charging__empty">
        <BackControl />
        <div className="vt-charging__centre" role="alert">
          <span className="vt-charging__empty-icon vt-charging__empty-icon--unknown">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          </span>
          <h1 className="vt-charging__empty-title">Couldn&apos;t check for a running session.</h1>
          <p className="vt-charging__empty-text">{reason}</p>
        </div>
        <div className="vt-charging__bottom">
          <AppButton label="Retry" gradient={mainActionGradient} onPressed={onRetry} />
        </div>
      </div>
    </IonContent>
  );
}

interface NoSessionViewProps {
  /** Why the start this screen asked for failed. */
  failure: string | undefined;
  needsTopUp: boolean;
  onRetry: (() => void) | undefined;
  onFindStation: () => void;
  onOpenWallet: () => void;
}

function NoSessionView({
  failure,
  needsTopUp,
  onRetry,
  onFindStation,
  onOpenWallet,
}: NoSessionViewProps) {
  return (
    <IonContent className="vt-charging" scrollY={false}>
      <div className="vt-charging__empty">
        <BackControl />
        <div className="vt-charging__centre">
          <span className="vt-charging__empty-icon">
            <IonIcon icon={chargingStationIcon} aria-hidden="true" />
          </span>
          <h1 className="vt-charging__empty-title">No Active Session</h1>
          <p className="vt-charging__empty-text">
            Scan a QR code or select a station to start charging
          </p>
          {failure !== undefined && (
            <GlassCard className="vt-charging__failure" padding={16}>
              <p className="vt-charging__failure-text" role="alert">
                <IonIcon icon={alertCircle} aria-hidden="true" />
                <span>{failure}</span>
              </p>
              <div className="vt-charging__failure-actions">
                {needsTopUp && (
                  <button type="button" className="vt-charging__link" onClick={onOpenWallet}>
                    Top up wallet
                  </button>
                )}
                {onRetry && (
                  <button type="button" className="vt-charging__link" onClick={onRetry}>
                    Try again
                  </button>
                )}
              </div>
            </GlassCard>
          )}
        </div>
        <div className="vt-charging__bottom">
          <AppButton
            label="Find a Station"
            gradient={mainActionGradient}
            onPressed={onFindStation}
          />
        </div>
      </div>
    </IonContent>
  );
}

interface ActiveViewProps {
  session: SessionModel;
  state: ChargingState;
  /** Stops the session once the driver has said yes. */
  onConfirmedStop: () => Promise<void>;
}

function ActiveView({ session, state, onConfirmedStop }: ActiveViewProps) {
  useSecondsClock();
  const charging = useRead(chargingProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const shown = useMounted();
  const [confirming, setConfirming] = useState<SessionModel>();

  const fraction = chargeFraction(session.socPercent);
  const band = chargeBand(fraction);
  const bandColor = BAND_GRADIENTS[band].from;
  const background: CSSProperties = {
    backgroundImage: `linear-gradient(to bottom right, #0A0E1A, ${backgroundMiddle(fraction, bandColor)}, #0A0E1A)`,
  };

  const back = () => {
    haptics.impact('light');
    router.back();
  };
  const askToStop = () => {
    haptics.impact('medium');
    setConfirming(session);
  };
  const answer = (stop: boolean) => {
    setConfirming(undefined);
    if (!stop || !shown.current) return;
    haptics.impact('heavy');
    void onConfirmedStop();
  };
  const stopFailure = state.errorAction === 'stop' ? state.error : undefined;

  return (
    <div className="vt-charging-active" style={background} data-band={band}>
      <header className="vt-charging__header">
        <button type="button" className="vt-charging__back" aria-label="Back" onClick={back}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="vt-charging__heading">
          <h1 className="vt-charging__title">Active Charging</h1>
          <p className="vt-charging__station">{session.stationName}</p>
        </div>
        <span className="vt-charging__badge" aria-hidden="true">
          <IonIcon icon={flash} />
        </span>
      </header>
      <IonContent className="vt-charging vt-charging--active">
        <div className="vt-charging__body">
          <ChargeGauge
            fraction={fraction}
            percent={session.socPercent ?? UNKNOWN_SOC_PERCENT}
            elapsed={session.elapsedFormatted}
          />
          <SessionChart readings={state.readings} />
          {state.isStale && state.readAt && (
            <p className="vt-charging__stale" role="status">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>Not updated since {formatHourMinute(state.readAt.toLocal())}</span>
            </p>
          )}
          <SessionFigures session={session} />
          <ConnectorCard session={session} />
          {stopFailure !== undefined && (
            <div className="vt-charging__stop-failure" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{stopFailure}</span>
              <button
                type="button"
                className="vt-charging__dismiss"
                aria-label="Dismiss"
                onClick={() => charging.clearError()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          )}
          <AppButton
            label={state.isStopping ? 'Stopping...' : 'Stop Charging'}
            gradient={stopGradient}
            icon={stopCircle}
            isLoading={state.isStopping}
            onPressed={state.isStopping ? undefined : askToStop}
          />
        </div>
      </IonContent>
      {confirming && <StopConfirmationDialog session={confirming} onAnswer={answer} />}
    </div>
  );
}
