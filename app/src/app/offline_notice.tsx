import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useRead, useWatch } from '@/core/state';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import './offline_notice.css';

/**
 * Over the tabs while the stored sign-in could not be checked for want of a network: the
 * driver is in, and the check runs again on "Retry" or when the network comes back.
 */
export function OfflineNotice() {
  const l10n = useAppLocalizations();
  const isOffline = useWatch(authProvider, (state) => state.isOffline);
  const auth = useRead(authProvider);
  if (!isOffline) return null;
  return (
    <div className="vt-offline-notice" role="status">
      <IonIcon className="vt-offline-notice__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="vt-offline-notice__text">{l10n.offlineNotice}</span>
      <button
        type="button"
        className="vt-offline-notice__retry"
        onClick={() => void auth.retryProfile()}
      >
        {l10n.retry}
      </button>
    </div>
  );
}
