/*
 * Connects the support screen's report action to the running charging session. The watched
 * charging state decides what a tap does: with a usable session the report sheet opens on this
 * page, otherwise the driver is taken to the map with a hint. When reports are unavailable the
 * screen gets no handler at all.
 */
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useWatch } from '@/core/state';
import { useFeedback } from '@/shared/widgets/feedback';
import { chargingProvider } from '@/features/charging/presentation/providers/charging_provider';
import { ReportSheet, useReportSheet } from '@/features/reports/presentation/screens/report_sheet';
import { useReportsAvailable } from '@/features/reports/presentation/screens/report_entries';
import { sessionReportTarget } from '@/features/reports/presentation/screens/report_target';
import { HelpScreen } from '@/features/support/presentation/screens/help_screen';

export const PICK_A_STATION = 'Open the station on the map and tap "Report a problem" on its page.';

/**
 * Help & Support. "Report a problem" reports on the running session when there is one (the
 * likeliest subject); without one a report needs its station, which the map is for.
 */
export function HelpPage() {
  const router = useRouter();
  const feedback = useFeedback();
  const available = useReportsAvailable();
  const session = useWatch(chargingProvider, (state) => state.activeSession);
  const sheet = useReportSheet();

  const reportProblem = () => {
    // A session with an empty station id is handled like no session, since a report needs its
    // station.
    if (session && session.stationId !== '') {
      sheet.open();
      return;
    }
    router.go(paths.home());
    feedback.show(PICK_A_STATION, { durationMs: 5000 });
  };

  // The sheet is mounted only while a session exists, because its target is built from that
  // session.
  return (
    <>
      <HelpScreen onReportProblem={available ? reportProblem : undefined} />
      {session && (
        <ReportSheet
          isOpen={sheet.isOpen}
          target={sessionReportTarget(session)}
          onClose={sheet.close}
        />
      )}
    </>
  );
}
