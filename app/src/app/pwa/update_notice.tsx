import { useSyncExternalStore } from 'react';
import { close, cloudDownloadOutline } from 'ionicons/icons';
import { useRead, useWatch } from '@/core/state';
import { InlineIcon } from '@/shared/widgets/glyph';
import { routerProvider } from '../router_provider';
import { appUpdateProvider } from './app_update_provider';
import '../notice.css';
import './update_notice.css';

/**
 * "A new version is ready", at the bottom of the screen (above the tab bar where it shows) while
 * a new version of the app waits. Reload takes it; the close control leaves it for the next
 * start, so the notice never stands for good over what lies under it.
 */
export function UpdateNotice() {
  const router = useRead(routerProvider);
  const updates = useRead(appUpdateProvider);
  const { ready, applying } = useWatch(appUpdateProvider);
  const overTabs = useSyncExternalStore(
    router.subscribe,
    () => router.state.stack[router.state.stack.length - 1]?.kind === 'shell',
  );
  if (!ready) return null;
  return (
    <div
      className={`vt-notice vt-update-notice${overTabs ? ' vt-update-notice--over-tabs' : ''}`}
      role="status"
    >
      <InlineIcon className="vt-notice__icon vt-update-notice__icon" icon={cloudDownloadOutline} />
      <span className="vt-notice__text">A new version is ready</span>
      <button
        type="button"
        className="vt-notice__action vt-update-notice__reload"
        disabled={applying}
        aria-busy={applying || undefined}
        onClick={() => updates.take()}
      >
        Reload
      </button>
      <button
        type="button"
        className="vt-update-notice__close"
        aria-label="Later"
        disabled={applying}
        onClick={() => updates.dismiss()}
      >
        <InlineIcon icon={close} />
      </button>
    </div>
  );
}
