/*
 * Turns an entry of the router's stack into the element to show. renderStackEntry sends shell
 * entries to the home shell and hands the rest to renderPage, which picks a screen by the name of
 * the matched route and passes on what that screen needs from the path's parameters or the entry's
 * extras. The lazy screens are made once, when the module loads, so a screen keeps its component
 * type from one render to the next and React does not remount it.
 */
import type { ReactNode } from 'react';
import type { PageEntry, StackEntry } from '@/core/router/app_router';
import type { RouteName } from '@/core/router/routes';
import { PhoneScreen } from '@/features/auth/presentation/screens/phone_screen';
import { SplashScreen } from '@/features/auth/presentation/screens/splash_screen';
import { LazyHomeShell } from './lazy_home_shell';
import { lazyScreen } from './lazy_screen';

// The splash and the phone screen are the first screens; everything else loads on demand,
// the home shell and its tab bar included.
const ErrorScreen = lazyScreen(async () => (await import('./error_screen')).ErrorScreen);
/**
 * The loader picks the named export out of the imported module, as that is the component itself.
 * The path in import() stays a literal string so that the bundler can find the module and split it
 * off.
 */
const PlaceholderScreen = lazyScreen(
  async () => (await import('./placeholder_screen')).PlaceholderScreen,
);
const OtpScreen = lazyScreen(
  async () => (await import('@/features/auth/presentation/screens/otp_screen')).OtpScreen,
);
const ProfilePage = lazyScreen(async () => (await import('./profile_page')).ProfilePage);
const StationDetailPage = lazyScreen(
  async () => (await import('./station_detail_page')).StationDetailPage,
);
const HistoryScreen = lazyScreen(
  async () =>
    (await import('@/features/history/presentation/screens/history_screen')).HistoryScreen,
);
const QrScannerScreen = lazyScreen(
  async () =>
    (await import('@/features/qr_scanner/presentation/screens/qr_scanner_screen')).QrScannerScreen,
);
const ActiveSessionPage = lazyScreen(
  async () => (await import('./active_session_page')).ActiveSessionPage,
);
const TransactionHistoryScreen = lazyScreen(
  async () =>
    (await import('@/features/wallet/presentation/screens/transaction_history_screen'))
      .TransactionHistoryScreen,
);
const ReservationsScreen = lazyScreen(
  async () =>
    (await import('@/features/reservations/presentation/screens/reservations_screen'))
      .ReservationsScreen,
);
const CreateReservationScreen = lazyScreen(
  async () =>
    (await import('@/features/reservations/presentation/screens/create_reservation_screen'))
      .CreateReservationScreen,
);
const NotificationsScreen = lazyScreen(
  async () =>
    (await import('@/features/notifications/presentation/screens/notifications_screen'))
      .NotificationsScreen,
);

const HelpPage = lazyScreen(async () => (await import('./help_page')).HelpPage);
const AboutScreen = lazyScreen(
  async () => (await import('@/features/support/presentation/screens/about_screen')).AboutScreen,
);

const ReceiptPage = lazyScreen(async () => (await import('./receipt_page')).ReceiptPage);
const MyReportsScreen = lazyScreen(
  async () =>
    (await import('@/features/reports/presentation/screens/my_reports_screen')).MyReportsScreen,
);

const ChargeNoticeSettingsScreen = lazyScreen(
  async () =>
    (await import('@/features/charging/presentation/screens/charge_notice_settings_screen'))
      .ChargeNoticeSettingsScreen,
);

/** Pages of features still to come, titled by what they will show. */
const PENDING_TITLES: Partial<Record<RouteName, string>> = {};

function renderPage(entry: PageEntry): ReactNode {
  const match = entry.match;
  // An entry without a match has no route name to switch on, so it ends at the error screen.
  if (!match) return <ErrorScreen />;
  switch (match.name) {
    case 'splash':
      return <SplashScreen />;
    case 'phone':
      return <PhoneScreen />;
    case 'otpVerify':
      return <OtpScreen />;
    case 'profile':
      return <ProfilePage />;
    case 'notifications':
      return <NotificationsScreen />;
    case 'history':
      return <HistoryScreen />;
    case 'transactions':
      return <TransactionHistoryScreen />;
    case 'qrScanner':
      return <QrScannerScreen />;
    // The ids travel in the entry's extras, not in the path. The extras are optional, and without
    // them both props are undefined.
    case 'activeSession':
      return (
        <ActiveSessionPage
          stationId={entry.extras?.stationId}
          connectorId={entry.extras?.connectorId}
        />
      );
    case 'reservations':
      return <ReservationsScreen />;
    case 'createReservation':
      return (
        <CreateReservationScreen
          stationId={entry.extras?.stationId}
          connectorId={entry.extras?.connectorId}
        />
      );
    case 'help':
      return <HelpPage />;
    case 'about':
      return <AboutScreen />;
    case 'receipt':
      // The page is given a string in any case: a missing id becomes an empty one instead of
      // undefined.
      return <ReceiptPage sessionId={match.params.id ?? ''} />;
    case 'noticeSettings':
      return <ChargeNoticeSettingsScreen />;
    case 'myReports':
      return <MyReportsScreen />;
    case 'station':
      return <StationDetailPage stationId={match.params.id ?? ''} />;
    default:
      // Route names without a case above land here. While PENDING_TITLES has no entries, the title
      // is the route name itself.
      return <PlaceholderScreen title={PENDING_TITLES[match.name] ?? match.name} />;
  }
}

/** What the router shows for one entry of its root stack. */
export function renderStackEntry(entry: StackEntry): ReactNode {
  // Tested first: past this line the entry can only be a PageEntry, which is what renderPage
  // accepts.
  if (entry.kind === 'shell') return <LazyHomeShell entry={entry} />;
  return renderPage(entry);
}
