import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import type { CSSProperties, Ref } from 'react';
import { palette, withAlpha } from '@/core/theme/palette';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { chargingStationIcon } from '@/shared/widgets/icons';
import { PageBackButton } from '@/shared/widgets/page';
import '@/shared/widgets/bare_button.css';

/** Height of the header at rest, below the status bar. */
export const HEADER_EXPANDED_PX = 220;
/** Height of the pinned bar, below the status bar. */
export const HEADER_PINNED_PX = 56;
/** How far the page scrolls before the header is fully collapsed. */
export const HEADER_TRAVEL_PX = HEADER_EXPANDED_PX - HEADER_PINNED_PX;

interface StationDetailHeaderProps {
  ref?: Ref<HTMLElement>;
  name: string;
  statusColor: string;
  /** Undefined while the favourites are not known (loading, or failed to load). */
  isFavorite: boolean | undefined;
  /** Before going back (a haptic tick). */
  onBack: () => void;
  onToggleFavorite: () => void;
}

/**
 * The collapsing header. It is laid out once at full height; scrolling only sets
 * `--vt-collapse` (0 to 1) on it, and the CSS moves and fades its parts from that, so a
 * scroll frame costs no layout.
 */
export function StationDetailHeader({
  ref,
  name,
  statusColor,
  isFavorite,
  onBack,
  onToggleFavorite,
}: StationDetailHeaderProps) {
  const tint: CSSProperties = {
    color: statusColor,
    backgroundColor: withAlpha(statusColor, 0.15),
    boxShadow: `0 0 32px ${withAlpha(statusColor, 0.35)}`,
  };
  const glow: CSSProperties = {
    backgroundImage: `radial-gradient(circle at 50% 45%, ${withAlpha(statusColor, 0.18)}, transparent 65%)`,
  };
  return (
    <header ref={ref} slot="fixed" className="vt-station-header">
      <div className="vt-station-header__backdrop" style={glow} aria-hidden="true" />
      <div className="vt-stack vt-station-header__hero">
        <IconBadge icon={chargingStationIcon} size={84} iconSize={42} style={tint} />
        <h1 className="vt-flush vt-station-header__name">{name}</h1>
      </div>
      <div className="vt-row vt-station-header__bar">
        <PageBackButton filled className="vt-bare-button" onBack={onBack} />
        <span
          className="vt-headline-small vt-grow vt-ellipsis vt-station-header__title"
          aria-hidden="true"
        >
          {name}
        </span>
        <button
          type="button"
          className="vt-bare-button vt-page__bar-button vt-page__bar-button--filled"
          aria-label="Favourite"
          aria-pressed={isFavorite}
          aria-busy={isFavorite === undefined || undefined}
          onClick={onToggleFavorite}
        >
          <IonIcon
            icon={isFavorite ? heart : heartOutline}
            // Neither yes nor no until the favourites are known.
            style={{
              color: isFavorite ? palette.red : palette.white,
              opacity: isFavorite === undefined ? 0.35 : 1,
            }}
            aria-hidden="true"
          />
        </button>
      </div>
    </header>
  );
}
