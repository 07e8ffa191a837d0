import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { useMounted } from '@/shared/hooks/use_mounted';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { chargingProvider } from '@/features/charging/presentation/providers/charging_provider';
import { ActiveView } from './active_session_view';
import { SessionSummarySheet } from './session_summary_sheet';
import { CheckingView, CouldNotCheckView, NoSessionView, StartingView } from './session_idle_views';
import './active_session_screen.css';

export interface ActiveSessionScreenProps {
  /** With `connectorId`: the connector to start on, unless a session is already held. */
  stationId?: string;
  connectorId?: string;
  /** The way to report a problem with the running session; the app gives it. */
  reportProblem?: (session: SessionModel) => ReactNode;
}

/**
 * The live session: starting, nothing to show, or the running session with its gauge, figures
 * and stop control; the stop is confirmed first and ends in the summary.
 */
export function ActiveSessionScreen({
  stationId,
  connectorId,
  reportProblem,
}: ActiveSessionScreenProps) {
  const charging = useRead(chargingProvider);
  const state = useWatch(chargingProvider);
  const router = useRouter();
  const shown = useMounted();
  const canStart = stationId !== undefined && connectorId !== undefined;
  const { starting, retry } = useStartOnOpen(stationId, connectorId);
  const [summary, setSummary] = useState<SessionModel>();

  // The active view goes as soon as the stop succeeds, so the summary is this screen's.
  const stop = async () => {
    const stopped = await charging.stopSession();
    if (stopped && shown.current) setSummary(stopped);
  };

  const goHome = () => router.go(paths.home());
  // Over whichever view shows: a session can end while the page says nothing runs.
  const overlay = (
    <Summaries summary={summary} onSummaryGone={() => setSummary(undefined)} onHome={goHome} />
  );

  return starting || state.isLoading ? (
    <StartingView overlay={overlay} />
  ) : state.activeSession ? (
    <ActiveView
      session={state.activeSession}
      state={state}
      onConfirmedStop={stop}
      overlay={overlay}
      reportProblem={reportProblem}
    />
  ) : state.checkError !== undefined && !state.isChecking ? (
    <CouldNotCheckView
      reason={state.checkError}
      onRetry={() => void charging.refresh()}
      overlay={overlay}
    />
  ) : state.isChecking && (!state.sessionKnown || state.checkError !== undefined) ? (
    <CheckingView overlay={overlay} />
  ) : (
    <NoSessionView
      failure={canStart && state.errorAction === 'start' ? state.error : undefined}
      needsTopUp={state.needsTopUp}
      onRetry={canStart ? retry : undefined}
      onFindStation={goHome}
      onOpenWallet={() => router.go(paths.wallet())}
      overlay={overlay}
    />
  );
}

/** Opened for a connector while nothing is held: starts there, once per opening. */
function useStartOnOpen(stationId: string | undefined, connectorId: string | undefined) {
  const charging = useRead(chargingProvider);
  const shown = useMounted();
  const canStart = stationId !== undefined && connectorId !== undefined;
  // The start view shows from the first frame.
  const [starting, setStarting] = useState(() => canStart && !charging.state.activeSession);
  // React's development double run of effects must not start twice.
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
  return { starting, retry };
}

interface SummariesProps {
  /** The session this screen stopped. */
  summary: SessionModel | undefined;
  onSummaryGone: () => void;
  onHome: () => void;
}

/** The summary of the stop made here, or else of a session the network ended. */
function Summaries({ summary, onSummaryGone, onHome }: SummariesProps) {
  const charging = useRead(chargingProvider);
  const ended = useWatch(chargingProvider, (s) => s.endedSession);
  if (summary)
    return (
      <SessionSummarySheet
        session={summary}
        onDone={() => {
          onSummaryGone();
          onHome();
        }}
        onClose={onSummaryGone}
      />
    );
  if (!ended) return null;
  return (
    <SessionSummarySheet
      session={ended}
      endedByServer
      onDone={() => {
        charging.acknowledgeEndedSession();
        onHome();
      }}
      onClose={() => charging.acknowledgeEndedSession()}
    />
  );
}
