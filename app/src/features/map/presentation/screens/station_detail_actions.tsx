import { calendarOutline, flash } from 'ionicons/icons';
import type { NavigationExtras } from '@/core/router/app_router';
import {
  bookingGradient,
  mainActionGradient,
  reservedGradient,
  unavailableGradient,
} from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { StationStatus, type StationModel } from '@/features/stations/domain/models/station_model';
import { paths, type AppPath } from '@/core/router/routes';

interface StationActionsProps {
  station: StationModel;
  /** The connector the driver chose; the first free one when none. */
  selectedConnectorId?: string;
  /** A haptic tap of its own, after the button's light one. */
  onHaptic: (strength: 'light' | 'medium') => void;
  push: (location: AppPath, extras: NavigationExtras) => void;
}

/** The charge and booking buttons of an available station; an inert notice otherwise. */
export function StationActions({
  station,
  selectedConnectorId,
  onHaptic,
  push,
}: StationActionsProps) {
  // A driver whose car takes one plug must not be started on another because it came first.
  const connector =
    station.connectors.find(
      (candidate) => candidate.id === selectedConnectorId && candidate.isAvailable,
    ) ?? station.connectors.find((candidate) => candidate.isAvailable);
  switch (station.status) {
    case StationStatus.available: {
      const startCharging = () => {
        onHaptic('medium');
        if (!connector) return;
        push(paths.activeSession(), { stationId: station.id, connectorId: connector.id });
      };
      const book = () => {
        onHaptic('light');
        push(
          paths.createReservation(),
          connector
            ? { stationId: station.id, connectorId: connector.id }
            : { stationId: station.id },
        );
      };
      return (
        <div className="vt-station__actions">
          <AppButton
            label="Start Charging"
            gradient={mainActionGradient}
            icon={flash}
            onPressed={startCharging}
          />
          <AppButton
            label="Забронировать"
            gradient={bookingGradient}
            icon={calendarOutline}
            onPressed={book}
          />
        </div>
      );
    }
    case StationStatus.reserved:
      return (
        <div className="vt-station__actions">
          <AppButton label="Station Reserved" gradient={reservedGradient} />
        </div>
      );
    case StationStatus.occupied:
    case StationStatus.offline:
      return (
        <div className="vt-station__actions">
          <AppButton label="Station Unavailable" gradient={unavailableGradient} />
        </div>
      );
  }
}
