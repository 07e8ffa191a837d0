/** Why the server ended a session, as it spells it in "end_reason". */
export const SessionEndReason = {
  batteryFull: 'battery_full',
  limitReached: 'limit_reached',
  stoppedByDriver: 'stopped_by_driver',
  carLimit: 'car_limit',
  fault: 'fault',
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
    case SessionEndReason.carLimit:
      return 'Car stopped charging';
    case SessionEndReason.fault:
      return 'Charger fault';
    default:
      return 'Session ended';
  }
}
