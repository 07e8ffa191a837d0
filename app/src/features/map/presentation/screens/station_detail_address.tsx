/*
 * Draws the address card and turns a tap on its button into a launch of the phone's maps. The
 * launcher plays two parts here: its platform decides which form of link directionsUrl builds, and
 * it then opens that link. The card keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { appLauncherProvider, hapticsProvider } from '@/core/platform/platform_providers';
import { useRead } from '@/core/state';
import { GlassCard } from '@/shared/widgets/glass_card';
import { IconButton } from '@/shared/widgets/icon_button';
import { directionsIcon } from '@/shared/widgets/icons';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { directionsUrl } from './station_directions';

/** The station's address, with directions to it in the phone's maps app. */
export function StationAddress({ station }: { station: StationModel }) {
  const haptics = useRead(hapticsProvider);
  const launcher = useRead(appLauncherProvider);
  return (
    <GlassCard className="vt-row vt-station__address" padding={16}>
      <IonIcon className="vt-fixed vt-station__address-pin" icon={location} aria-hidden="true" />
      <div className="vt-stack vt-grow vt-station__address-text">
        <span className="vt-faint vt-station__caption">Address</span>
        <span className="vt-station__address-line">{station.address}</span>
      </div>
      <IconButton
        className="vt-station__directions"
        label="Directions"
        onClick={() => {
          haptics.impact('light');
          // The link is built on the tap, from the launcher's own platform, so the form of the
          // link matches the launcher that opens it. `void` drops the result, as nothing here
          // waits for the maps to open.
          void launcher.open(directionsUrl(launcher.platform, station));
        }}
      >
        <IonIcon icon={directionsIcon} aria-hidden="true" />
      </IconButton>
    </GlassCard>
  );
}
