import { cloudOfflineOutline } from 'ionicons/icons';
import { Glyph } from './glyph';
import { useOnline } from '@/core/platform/use_online';
import './needs_connection.css';

/** What a control that needs the network says while there is none. */
export const NEEDS_CONNECTION = 'Needs a connection';

/**
 * Beside a control that cannot work offline (start, top-up, booking, a favourite's change):
 * while the device is offline it says why the control is off, before anyone taps it. Nothing
 * when online. `what` names the action ("to start charging"); `text` replaces the whole line (a
 * translated one).
 */
export function NeedsConnection({
  what,
  text,
}: {
  readonly what?: string;
  readonly text?: string;
}) {
  const online = useOnline();
  if (online) return null;
  return (
    <p className="vt-needs-connection" role="note">
      <Glyph className="vt-needs-connection__icon" icon={cloudOfflineOutline} />
      <span>{text ?? (what ? `${NEEDS_CONNECTION} ${what}` : NEEDS_CONNECTION)}</span>
    </p>
  );
}
