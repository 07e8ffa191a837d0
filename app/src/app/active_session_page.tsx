/*
 * Joins two features by handing the live charging screen a function that turns a session into its
 * report button.
 */
import {
  ActiveSessionScreen,
  type ActiveSessionScreenProps,
} from '@/features/charging/presentation/screens/active_session_screen';
import { ReportProblemButton } from '@/features/reports/presentation/screens/report_entries';
import { sessionReportTarget } from '@/features/reports/presentation/screens/report_target';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/**
 * Kept outside the component, so every render passes the same function.
 */
const reportProblem = (session: SessionModel) => (
  <ReportProblemButton target={sessionReportTarget(session)} className="vt-report-button--wide" />
);

/** The live session with a way to report a problem with it. */
export function ActiveSessionPage(props: Omit<ActiveSessionScreenProps, 'reportProblem'>) {
  // Comes after the spread, so nothing in props can replace it.
  return <ActiveSessionScreen {...props} reportProblem={reportProblem} />;
}
