/*
 * Turns one entry of the router's stack into the screen to draw. A shell entry becomes the home
 * shell, which is handed renderBranch to fill its tabs by index; a page entry is drawn by the name
 * of its matched route. Routes without a screen of their own fall through to a placeholder with a
 * title.
 */
import type { ReactNode } from 'react';
import { PhoneScreen } from '@/features/auth/presentation/screens/phone_screen';
import { SplashScreen } from '@/features/auth/presentation/screens/splash_screen';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { noRouteMessage, type AppRouter, type PageEntry, type StackEntry } from './app_router';
import { ErrorScreen } from './error_screen';
import { HomeShell } from './home_shell';
import { PlaceholderScreen } from './placeholder_screen';
import { lazyScreen } from './lazy_screen';
import type { RouteName } from './routes';

// The splash and the phone screen are the first screens; everything else loads on demand.
const OtpScreen = lazyScreen(
  async () => (await import('@/features/auth/presentation/screens/otp_screen')).OtpScreen,
);
/**
 * The screens are named exports, so each loader waits for the module and returns the component out
 * of it.
 */
const ProfileScreen = lazyScreen(
  async () => (await import('@/features/auth/presentation/screens/profile_screen')).ProfileScreen,
);
const MapScreen = lazyScreen(
  async () => (await import('@/features/map/presentation/screens/map_screen')).MapScreen,
);
const FavoritesScreen = lazyScreen(
  async () =>
    (await import('@/features/favorites/presentation/screens/favorites_screen')).FavoritesScreen,
);
const StationDetailScreen = lazyScreen(
  async () =>
    (await import('@/features/map/presentation/screens/station_detail_screen')).StationDetailScreen,
);
const NotificationsScreen = lazyScreen(
  async () =>
    (await import('@/features/notifications/presentation/screens/notifications_screen'))
      .NotificationsScreen,
);

/** A tab whose screen comes with a later feature: its label as the title. */
function BranchPlaceholder({ index }: { index: number }) {
  const l10n = useAppLocalizations();
  // The order must follow the branch indexes: 4 gives the wallet label. The first two titles hold
  // their places, since renderBranch draws those tabs itself.
  const titles = [l10n.navMap, 'Избранное', l10n.navCharging, l10n.navScan, l10n.navWallet];
  return <PlaceholderScreen title={titles[index] ?? ''} />;
}

/** Pages of features still to come, titled by what they will show. */
const PENDING_TITLES: Partial<Record<RouteName, string>> = {
  qrScanner: 'QR',
  activeSession: 'Charging',
  transactions: 'Transactions',
  history: 'История зарядок',
  reservations: 'Reservations',
  createReservation: 'Reservation',
};

/**
 * The indexes are positions in BRANCH_ROUTES, so reordering the tabs there means changing these
 * cases and the placeholder titles too.
 */
function renderBranch(index: number): ReactNode {
  if (index === 0) return <MapScreen />;
  if (index === 1) return <FavoritesScreen />;
  return <BranchPlaceholder index={index} />;
}

function renderPage(entry: PageEntry): ReactNode {
  const match = entry.match;
  // This has to come before the switch, which reads the name of the match.
  if (!match) return <ErrorScreen message={noRouteMessage(entry.location)} />;
  switch (match.name) {
    case 'splash':
      return <SplashScreen />;
    case 'phone':
      return <PhoneScreen />;
    case 'otpVerify':
      return <OtpScreen />;
    case 'profile':
      return <ProfileScreen />;
    case 'notifications':
      return <NotificationsScreen />;
    case 'station':
      // The id arrives decoded: '/station/a%2Fb' passes 'a/b'.
      return <StationDetailScreen stationId={match.params.id ?? ''} />;
    default:
      // A new page route lands here until it gets a case above; without a pending title its route
      // name is shown.
      return <PlaceholderScreen title={PENDING_TITLES[match.name] ?? match.name} />;
  }
}

/** What the router shows for one entry of its root stack. */
export function renderStackEntry(entry: StackEntry, router: AppRouter): ReactNode {
  // After this check the entry can only be a page, which is what renderPage accepts.
  if (entry.kind === 'shell')
    return <HomeShell entry={entry} router={router} renderBranch={renderBranch} />;
  return renderPage(entry);
}
