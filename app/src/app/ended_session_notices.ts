import { formatFixed, formatMoney } from '@/core/format/number_format';
import type { Registry } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { chargingProvider } from '@/features/charging/presentation/providers/charging_provider';
import { NotificationModel } from '@/features/notifications/domain/models/notification_model';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import { sessionEndReasonLabel } from '@/features/sessions/domain/models/session_end_reason';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/** The notice of a session that the network ended by itself. */
export function endedSessionNotice(session: SessionModel, reason: string | undefined) {
  const energy = `${formatFixed(session.energyKwh, 2)} kWh`;
  return new NotificationModel(
    `session-${session.id}`,
    `Charging ended: ${sessionEndReasonLabel(reason)}`,
    `${session.stationName} · ${energy} · ${formatMoney(session.totalCost, 2)}`,
    DateTime.now(),
  );
}

/**
 * Follows the signed-in driver's charging from sign-in on, so that a session the network ends
 * while the driver is elsewhere in the app (battery full, wallet exhausted) lands in the
 * notifications list. Each driver gets their own charging state, so this starts again after
 * every reset of the per-driver states.
 */
export function noticeEndedSessions(registry: Registry): () => void {
  let stopFollowing: (() => void) | null = null;
  const follow = () => {
    stopFollowing?.();
    stopFollowing = null;
    // Before the sign-in there is no session to look for.
    if (registry.read(authProvider).state.status !== 'authenticated') return;
    stopFollowing = registry.read(chargingProvider).onSessionEnded((session, reason) => {
      registry.read(notificationsProvider).add(endedSessionNotice(session, reason));
    });
  };
  const stopWatching = registry.onReset(follow);
  follow();
  return () => {
    stopWatching();
    stopFollowing?.();
  };
}
