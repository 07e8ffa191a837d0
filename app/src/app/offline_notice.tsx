import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useRead, useRegistry, useWatch } from '@/core/state';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { recheckRunningSession } from './running_session_check';
import './notice.css';
import './offline_notice.css';

/** The notice's distance from the top and from the page below it (as in its stylesheet). */
const NOTICE_GAP_PX = 8;

/**
 * Over the tabs while the stored sign-in could not be checked for want of a network: the
 * driver is in, and the check runs again on "Retry" or when the network comes back, together
 * with the one for a running session.
 */
export function OfflineNotice() {
  const l10n = useAppLocalizations();
  const isOffline = useWatch(authProvider, (state) => state.isOffline);
  const auth = useRead(authProvider);
  const registry = useRegistry();
  const notice = useRef<HTMLDivElement>(null);
  useRoomAbove(notice, isOffline);
  if (!isOffline) return null;
  const retry = () => {
    void auth.retryProfile();
    // The network's absence may have hidden a running session too.
    recheckRunningSession(registry);
  };
  return (
    <div ref={notice} className="vt-notice vt-offline-notice" role="status">
      <IonIcon
        className="vt-notice__icon vt-offline-notice__icon"
        icon={cloudOfflineOutline}
        aria-hidden="true"
      />
      <span className="vt-notice__text">{l10n.offlineNotice}</span>
      <button type="button" className="vt-notice__action vt-offline-notice__retry" onClick={retry}>
        {l10n.retry}
      </button>
    </div>
  );
}

/**
 * While the notice shows, the tab pages start below it (`--vt-offline-room` on the shell), so
 * it never covers a page's header, search bar or back control. Its height follows its text.
 */
function useRoomAbove(notice: RefObject<HTMLDivElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const element = notice.current;
    const shell = element?.parentElement;
    if (!shown || !element || !shell) return;
    const measure = () =>
      shell.style.setProperty('--vt-offline-room', `${element.offsetHeight + 2 * NOTICE_GAP_PX}px`);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      shell.style.removeProperty('--vt-offline-room');
    };
  }, [notice, shown]);
}
