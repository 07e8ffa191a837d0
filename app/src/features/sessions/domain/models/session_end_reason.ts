/** Why the server ended a session, as it spells it in "end_reason". */
export const SessionEndReason = {
  batteryFull: 'battery_full',
  limitReached: 'limit_reached',
  stoppedByDriver: 'stopped_by_driver',
} as const;

/** The reason as the driver reads it; a reason this app does not know reads as plainly ended. */
export function sessionEndReasonLabel(reason: string | undefined): string {
  switch (reason) {
    case SessionEndReason.batteryFull:
      return 'Battery full';
    case SessionEndReason.limitReached:
      return 'Wallet limit reached';
    case SessionEndReason.stoppedByDriver:
      return 'Stopped';
    default:
      return 'Session ended';
  }
}
