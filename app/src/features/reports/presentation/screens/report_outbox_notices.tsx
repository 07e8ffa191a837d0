import { useEffect, useRef } from 'react';
import { useWatch } from '@/core/state';
import { useFeedback } from '@/shared/widgets/feedback';
import { reportOutboxProvider } from '@/features/reports/presentation/providers/reports_provider';

/**
 * Keeps the driver's report outbox going while they are signed in (it sends what waits at once,
 * and again when the connection returns) and says what became of reports sent in the background.
 */
export function ReportOutboxNotices() {
  const notice = useWatch(reportOutboxProvider, (state) => state.notice);
  const feedback = useFeedback();
  const shown = useRef(notice?.id);
  useEffect(() => {
    if (notice === undefined || notice.id === shown.current) return;
    shown.current = notice.id;
    feedback.show(notice.message, { tone: notice.tone, durationMs: 4000 });
  }, [notice, feedback]);
  return null;
}
