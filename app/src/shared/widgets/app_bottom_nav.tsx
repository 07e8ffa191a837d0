import { IonIcon } from '@ionic/react';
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
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRead } from '@/core/state';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import './app_bottom_nav.css';

interface _NavItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: (l10n: AppLocalizations) => string;
}

const ITEMS: readonly _NavItem[] = [
  { icon: mapOutline, activeIcon: map, label: (l10n) => l10n.navMap },
  // The favourites label is Russian in every language.
  { icon: heartOutline, activeIcon: heart, label: () => 'Избранное' },
  { icon: flashOutline, activeIcon: flash, label: (l10n) => l10n.navCharging },
  { icon: scanOutline, activeIcon: scan, label: (l10n) => l10n.navScan },
  { icon: walletOutline, activeIcon: wallet, label: (l10n) => l10n.navWallet },
];

export interface AppBottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The home shell's tab bar: five tabs, the selected one in accent green. */
export function AppBottomNav({ currentIndex, onTap }: AppBottomNavProps) {
  const l10n = useAppLocalizations();
  const haptics = useRead(hapticsProvider);

  const tap = (index: number) => {
    if (index === currentIndex) return;
    haptics.impact('selection');
    onTap(index);
  };

  return (
    <nav className="vt-bottom-nav" role="tablist">
      {ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const label = item.label(l10n);
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`vt-bottom-nav__tab${selected ? ' vt-bottom-nav__tab--selected' : ''}`}
            onClick={() => tap(index)}
          >
            <span className="vt-bottom-nav__box" aria-hidden="true">
              <IonIcon
                className="vt-bottom-nav__icon vt-bottom-nav__icon--outline"
                icon={item.icon}
              />
              <IonIcon
                className="vt-bottom-nav__icon vt-bottom-nav__icon--filled"
                icon={item.activeIcon}
              />
            </span>
            <span className="vt-bottom-nav__label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
