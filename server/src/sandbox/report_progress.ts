// The sandbox's staff at work: a report is taken up an hour of simulated time after it was filed
// and resolved a simulated day after. The state follows from the time alone, so nothing is written.

export type ReportState = 'received' | 'in_review' | 'resolved';

export const IN_REVIEW_AFTER_SIM_MS = 3_600_000;
export const RESOLVED_AFTER_SIM_MS = 24 * 3_600_000;

/** A report's state at `now` and the real moment it took that state. */
export function reportState(
  createdAt: number,
  simSpeed: number,
  now: number,
): { state: ReportState; since: number } {
  const after = (simMs: number) => createdAt + Math.ceil(simMs / simSpeed);
  const resolvedAt = after(RESOLVED_AFTER_SIM_MS);
  if (now >= resolvedAt) return { state: 'resolved', since: resolvedAt };
  const inReviewAt = after(IN_REVIEW_AFTER_SIM_MS);
  if (now >= inReviewAt) return { state: 'in_review', since: inReviewAt };
  return { state: 'received', since: createdAt };
}
