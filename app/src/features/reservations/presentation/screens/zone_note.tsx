import { IonIcon } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DateTime } from '@/core/time/date_time';
import { networkZone } from '@/core/time/network_zone';
import { zoneNoteText } from './reservation_texts';
import './zone_note.css';

/**
 * Names the network's zone beside booking times when the phone's clock is on another one, so a
 * driver away from home does not read them as phone times. Nothing otherwise.
 */
export function ZoneNote({ className }: { className?: string }) {
  const [differs] = useState(() => networkZone.differsFromDeviceAt(DateTime.now()));
  if (!differs) return null;
  return (
    <p
      className={`vt-zone-note vt-row vt-muted vt-text-13${className ? ` ${className}` : ''}`}
      data-testid="zone-note"
    >
      <IonIcon
        className="vt-zone-note__icon vt-fixed vt-faint"
        icon={globeOutline}
        aria-hidden="true"
      />
      <span>{zoneNoteText(networkZone)}</span>
    </p>
  );
}
