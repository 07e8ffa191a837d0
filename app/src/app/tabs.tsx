import type { ComponentType } from 'react';
import {
  flash,
  flashOutline,
  heart,
  heartOutline,
  map,
  mapOutline,
  scan,
  scanOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { BRANCH_ROUTES, type BranchName } from '@/core/router/routes';
import type { Registry } from '@/core/state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { LazyMapTab } from './lazy_map_tab';
import { lazyScreen } from './lazy_screen';
import { recheckRunningSession } from './running_session_check';

interface TabView {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: (l10n: AppLocalizations) => string;
  /** Without one, the tab shows a placeholder titled by its label. */
  readonly screen?: ComponentType;
  /** Runs each time the tab comes into view, to bring what it shows up to date. */
  readonly onShow?: (registry: Registry) => void;
}

export interface Tab extends TabView {
  readonly name: BranchName;
  readonly path: string;
}

/** What each tab of the home shell looks like and shows; the router knows its name and path. */
const TAB_VIEWS: { readonly [N in BranchName]: TabView } = {
  home: {
    icon: mapOutline,
    activeIcon: map,
    label: (l10n) => l10n.navMap,
    screen: LazyMapTab,
  },
  favorites: {
    icon: heartOutline,
    activeIcon: heart,
    // Russian in every language.
    label: () => 'Избранное',
    screen: lazyScreen(
      async () =>
        (await import('@/features/favorites/presentation/screens/favorites_screen'))
          .FavoritesScreen,
    ),
  },
  charging: {
    icon: flashOutline,
    activeIcon: flash,
    label: (l10n) => l10n.navCharging,
    screen: lazyScreen(async () => (await import('./active_session_page')).ActiveSessionPage),
    // A session started elsewhere (another phone, the charger's own card) shows when the tab does.
    onShow: recheckRunningSession,
  },
  scan: {
    icon: scanOutline,
    activeIcon: scan,
    label: (l10n) => l10n.navScan,
    screen: lazyScreen(
      async () =>
        (await import('@/features/qr_scanner/presentation/screens/qr_scanner_screen'))
          .QrScannerScreen,
    ),
  },
  wallet: {
    icon: walletOutline,
    activeIcon: wallet,
    label: (l10n) => l10n.navWallet,
    screen: lazyScreen(
      async () =>
        (await import('@/features/wallet/presentation/screens/wallet_screen')).WalletScreen,
    ),
  },
};

/** The five tabs in tab-bar order; a tab's index is its branch number in the router. */
export const TABS: readonly Tab[] = BRANCH_ROUTES.map((route) => ({
  ...route,
  ...TAB_VIEWS[route.name],
}));
