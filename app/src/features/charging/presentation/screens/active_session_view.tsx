/*
 * Draws a running charging session and drives its stop control. The session and the provider's
 * state come in as props, and a re-render each second lets the elapsed text be read again between
 * polls. The reported charge becomes a fraction that sets the gauge and, through its band, the
 * background. A stop passes through the confirmation hook: the button puts the session into
 * `confirming`, the dialog stays in the footer while it is held, and only a yes calls
 * `onConfirmedStop`. Progress and failure of that stop then come back through the state.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, close, flash, stopCircle, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { formatHourMinute } from '@/core/format/day_format';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRead } from '@/core/state';
import { palette, stopGradient } from '@/core/theme/palette';
import { useMounted } from '@/shared/hooks/use_mounted';
import { AppButton } from '@/shared/widgets/app_button';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { NeedsConnection } from '@/shared/widgets/needs_connection';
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
import { ChargeEstimateCard } from './charge_estimate_card';
import { ChargeGauge } from './charge_gauge';
import { ConnectorCard, SessionFigures } from './session_figures';
import { SessionChart } from './session_chart';
import { StopConfirmationDialog } from './stop_confirmation_dialog';
import { IconButton } from '@/shared/widgets/icon_button';

const CLOCK_PERIOD_MS = 1_000;

/** Re-renders once a second, so the running time moves between polls. */
function useSecondsClock(): void {
  // The count itself is never read; setting a new number is what makes React render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs with an empty dependency list, so a captured
    // `tick` would stay 0, every call would set 1 and the clock would stop moving.
    const timer = setInterval(() => setTick((tick) => tick + 1), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);
}

/**
 * The session is passed beside the state because the caller has already checked that
 * `state.activeSession` is there, so nothing here has to handle a missing one.
 */
interface ActiveViewProps {
  session: SessionModel;
  state: ChargingState;
  /** Stops the session once the driver has said yes. */
  onConfirmedStop: () => Promise<void>;
  /** What lies over the page beside the stop confirmation: the summary of a session that ended. */
  overlay: ReactNode;
  /**
   * Called on every render, so about once a second; it should only build its element and cause no
   * side effects.
   */
  reportProblem?: ((session: SessionModel) => ReactNode) | undefined;
}

/** The running session: its gauge, chart, figures and connector, and the stop control. */
export function ActiveView({
  session,
  state,
  onConfirmedStop,
  overlay,
  reportProblem,
}: ActiveViewProps) {
  useSecondsClock();
  const haptics = useRead(hapticsProvider);
  const { confirming, askToStop, answer } = useStopConfirmation(session, onConfirmedStop);

  // Example: 60 % gives 0.6 and amber, 25 % gives 0.25 and red, and no reported charge gives 0.5
  // and amber.
  const fraction = chargeFraction(session.socPercent);
  const band = chargeBand(fraction);
  // `backgroundMiddle` accepts only a #RRGGBB string and throws a RangeError during render for
  // anything else, so the bands' first colours must keep that form. The gradient's two ends repeat
  // its page colour; at fraction 0 all three stops are equal and the page is plain.
  const bandColor = BAND_GRADIENTS[band].from;
  // Under the header and the content alike.
  const background = {
    '--background': `linear-gradient(to bottom right, #0A0E1A, ${backgroundMiddle(fraction, bandColor)}, #0A0E1A)`,
  } as CSSProperties;

  return (
    <Page
      className="vt-charging-page vt-charging--live"
      style={background}
      header={
        <header slot="fixed" className="vt-row vt-charging__header">
          <PageBackButton filled onBack={() => haptics.impact('light')} />
          <div className="vt-grow vt-charging__heading">
            <h1 className="vt-flush vt-charging__title">Active Charging</h1>
            <p className="vt-ellipsis vt-muted vt-text-13 vt-charging__station">
              {session.stationName}
            </p>
          </div>
          <IconBadge icon={flash} size={44} iconSize={22} tone={palette.green} />
        </header>
      }
      bodyClassName="vt-stack vt-charging__body"
      footer={
        <>
          {confirming && <StopConfirmationDialog session={confirming} onAnswer={answer} />}
          {overlay}
        </>
      }
    >
      <ChargeGauge
        fraction={fraction}
        percent={session.socPercent ?? UNKNOWN_SOC_PERCENT}
        elapsed={session.elapsedFormatted}
      />
      <SessionChart readings={state.readings} />
      {state.isStale && state.readAt && (
        <p className="vt-row vt-flush vt-charging__stale" role="status">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>Not updated since {formatHourMinute(state.readAt.toLocal())}</span>
        </p>
      )}
      <SessionFigures session={session} />
      <ChargeEstimateCard session={session} readings={state.readings} />
      <ConnectorCard session={session} />
      <StopFailure state={state} />
      <AppButton
        label={state.isStopping ? 'Stopping...' : 'Stop Charging'}
        gradient={stopGradient}
        icon={stopCircle}
        isLoading={state.isStopping}
        onPressed={state.isStopping ? undefined : askToStop}
      />
      <NeedsConnection what="to stop charging" />
      {reportProblem?.(session)}
    </Page>
  );
}

/** The stop is asked for, confirmed or not, and only then made. */
function useStopConfirmation(session: SessionModel, onConfirmedStop: () => Promise<void>) {
  const haptics = useRead(hapticsProvider);
  const shown = useMounted();
  // A copy of the reference taken when the driver asked, so the dialog keeps that session while
  // polls replace the prop. Undefined means no dialog.
  const [confirming, setConfirming] = useState<SessionModel>();
  const askToStop = () => {
    haptics.impact('medium');
    setConfirming(session);
  };
  const answer = (stop: boolean) => {
    setConfirming(undefined);
    // The dialog is closed before this check, so either answer dismisses it. A yes that arrives
    // after the view has gone stops nothing.
    if (!stop || !shown.current) return;
    haptics.impact('heavy');
    void onConfirmedStop();
  };
  return { confirming, askToStop, answer };
}

function StopFailure({ state }: { state: ChargingState }) {
  const charging = useRead(chargingProvider);
  // The state holds one error with the action it belongs to; a failed start is shown by the
  // screen's idle view, so only a stop's error appears here.
  if (state.errorAction !== 'stop' || state.error === undefined) return null;
  return (
    <div className="vt-charging__stop-failure" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span className="vt-grow">{state.error}</span>
      <IconButton
        className="vt-charging__dismiss"
        label="Dismiss"
        onClick={() => charging.clearError()}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </IconButton>
    </div>
  );
}
