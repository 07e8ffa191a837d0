/*
 * Draws a tab bar from a list of items and reports taps by index. The selection belongs to the
 * parent, which must pass the tapped index back as currentIndex for the highlight to move. Both
 * icons of an item are in the page at once, and the stylesheet decides by class which one shows.
 */
import { InlineIcon } from './glyph';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRead } from '@/core/state';
import './app_bottom_nav.css';

export interface BottomNavItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: string;
}

export interface AppBottomNavProps {
  items: readonly BottomNavItem[];
  /**
   * Zero-based position in items; a value outside the list leaves every tab unselected.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The home shell's tab bar: one tab per item, the selected one in accent green. */
export function AppBottomNav({ items, currentIndex, onTap }: AppBottomNavProps) {
  const haptics = useRead(hapticsProvider);

  const tap = (index: number) => {
    // With currentIndex 2, a tap on 2 ends here, while a tap on 4 gives the tick and then calls
    // onTap(4).
    if (index === currentIndex) return;
    haptics.impact('selection');
    onTap(index);
  };

  return (
    <nav className="vt-bottom-nav" role="tablist">
      {items.map((item, index) => {
        const selected = index === currentIndex;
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
              <InlineIcon
                className="vt-bottom-nav__icon vt-bottom-nav__icon--outline"
                icon={item.icon}
              />
              <InlineIcon
                className="vt-bottom-nav__icon vt-bottom-nav__icon--filled"
                icon={item.activeIcon}
              />
            </span>
            <span className="vt-bottom-nav__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
