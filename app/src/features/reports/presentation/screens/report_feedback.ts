/*
 * Files a report draft through the outbox and turns the outcome into a message for the driver. The
 * function from the hook waits for the outbox, shows the message and then hands the same outcome
 * back, so the caller can still decide whether its sheet closes.
 */
import { useRead } from '@/core/state';
import { useFeedback, type Feedback } from '@/shared/widgets/feedback';
import type { ReportDraft } from '@/features/reports/domain/models/report_draft';
import { REPORTS_UNAVAILABLE } from '@/features/reports/presentation/providers/report_availability';
import type { FileOutcome } from '@/features/reports/presentation/providers/report_outbox';
import { reportOutboxProvider } from '@/features/reports/presentation/providers/reports_provider';

export const REPORT_SENT = 'Thank you: your report has been sent.';
export const REPORT_QUEUED =
  'No connection: your report is kept on the phone and will be sent when the connection returns.';

/** Says how filing ended; a refusal shows above the sheet, which stays open to try again. */
export function tellOutcome(feedback: Feedback, outcome: FileOutcome): void {
  // Only a refusal brings its own text in the outcome; the other three statuses use fixed
  // messages.
  switch (outcome.status) {
    case 'sent':
      feedback.show(REPORT_SENT, { tone: 'success' });
      return;
    case 'queued':
      feedback.show(REPORT_QUEUED, { tone: 'warning', durationMs: 5000 });
      return;
    case 'refused':
      feedback.show(outcome.message, { tone: 'error', position: 'top' });
      return;
    case 'unavailable':
      feedback.show(REPORTS_UNAVAILABLE, { tone: 'error' });
      return;
  }
}

/** Files a report through the outbox and tells the driver how it went. */
export function useFileReport(): (draft: ReportDraft) => Promise<FileOutcome> {
  const outbox = useRead(reportOutboxProvider);
  const feedback = useFeedback();
  return async (draft) => {
    // If this call rejects, no message is shown and the rejection goes on to the caller.
    const outcome = await outbox.file(draft);
    tellOutcome(feedback, outcome);
    return outcome;
  };
}
