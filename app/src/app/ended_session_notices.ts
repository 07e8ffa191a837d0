import { localNoticesProvider } from '@/core/platform/local_notices_provider';
import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import type { AppRouter } from '@/core/router/app_router';
import { matchLocation, paths } from '@/core/router/routes';
import type { Registry } from '@/core/state';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import { chargingProvider } from '@/features/charging/presentation/providers/charging_provider';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import { ChargeNoticeCenter, targetOfLink, type ChargeNoticeTarget } from './charge_notices';

type Navigation = Pick<AppRouter, 'push' | 'location'>;

/**
 * A tapped notice opens the live session, or the ended session's summary: the summary sheet
 * while the charging state still holds it, else the session's receipt.
 */
export function openChargeNotice(
  registry: Registry,
  router: Navigation,
  target: ChargeNoticeTarget,
): void {
  const here = matchLocation(router.location)?.name;
  const onSessionScreen = here === 'activeSession' || here === 'charging';
  const charging = registry.readState(chargingProvider);
  const live = target.opens === 'session' || charging.endedSession?.id === target.sessionId;
  if (live) {
    if (!onSessionScreen) router.push(paths.activeSession());
    return;
  }
  if (here !== 'receipt') router.push(paths.receipt(target.sessionId));
}

/**
 * Follows the signed-in driver's charging from sign-in on: the notices of a charge (nearly
 * complete, complete, ended by the network, a stop not confirmed) go outside the app and into
 * the notifications list while the driver is anywhere, or away from the app. Each driver gets
 * their own charging state, so this starts again after every reset of the per-driver states.
 */
export function noticeEndedSessions(registry: Registry, router?: Navigation): () => void {
  let stopFollowing: (() => void) | null = null;
  const open = (target: ChargeNoticeTarget) => {
    if (router) openChargeNotice(registry, router, target);
  };
  const follow = () => {
    stopFollowing?.();
    stopFollowing = null;
    // Before the sign-in there is no session to look for.
    if (registry.read(authProvider).state.status !== 'authenticated') return;
    const notifications = registry.read(notificationsProvider);
    const settings = registry.read(chargeNoticeSettingsProvider);
    const center = new ChargeNoticeCenter({
      charging: registry.read(chargingProvider),
      notifications,
      settings: () => settings.state.settings,
      notices: registry.read(localNoticesProvider),
      preferences: registry.read(preferencesStoreProvider),
      open,
    });
    const stopOpening = notifications.setOpener((notification) => {
      const target = notification.link === undefined ? undefined : targetOfLink(notification.link);
      if (target) open(target);
    });
    stopFollowing = () => {
      center.dispose();
      stopOpening();
    };
  };
  const stopWatching = registry.onReset(follow);
  follow();
  return () => {
    stopWatching();
    stopFollowing?.();
  };
}
