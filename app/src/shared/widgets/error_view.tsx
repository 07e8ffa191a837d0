import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
// The disc is the empty view's.
import './empty_view.css';
import './error_view.css';

export interface ErrorViewProps {
  message: string;
  /** Without it there is nothing to try again, and no button. */
  onRetry?: () => void;
  retryLabel?: string;
  /** In the `circle` look, a cloud that is offline when left out. */
  icon?: string;
  /**
   * `inline`: a small grey icon over the text, inside a panel (the map's sheet); `circle`: the
   * icon in a large disc, centred in the page; `alert`: a large red icon, centred in the page.
   */
  look?: 'inline' | 'circle' | 'alert';
  /** Placement by the screen. */
  className?: string;
}

/** A failure told in words, with a way to try again when there is one. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = 'Retry',
  icon,
  look = 'inline',
  className,
}: ErrorViewProps) {
  const iconElement =
    look === 'circle' ? (
      <div className="vt-empty-view__circle vt-error-view__circle" aria-hidden="true">
        <IonIcon icon={icon ?? cloudOfflineOutline} />
      </div>
    ) : icon === undefined ? null : (
      <IonIcon className="vt-error-view__icon" icon={icon} aria-hidden="true" />
    );
  return (
    <div
      className={`vt-error-view vt-error-view--${look}${className ? ` ${className}` : ''}`}
      role="alert"
    >
      {iconElement}
      <p className="vt-error-view__message">{message}</p>
      {onRetry && (
        <button type="button" className="vt-error-view__retry" onClick={onRetry}>
          {retryLabel}
        </button>
      )}
    </div>
  );
}
