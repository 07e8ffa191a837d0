import { calendarOutline, flash, wallet } from 'ionicons/icons';
import { formatMoney } from '@/core/format/number_format';
import type { NavigationExtras } from '@/core/router/app_router';
import {
  bookingGradient,
  mainActionGradient,
  reservedGradient,
  unavailableGradient,
} from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { useOnline } from '@/core/platform/use_online';
import { NeedsConnection } from '@/shared/widgets/needs_connection';
import { StationStatus, type StationModel } from '@/features/stations/domain/models/station_model';
import {
  canAffordStart,
  coveredKwh,
  MIN_BALANCE_TO_START,
} from '@/features/stations/domain/start_funds';
import { connectorPriceText } from './station_detail_connector_card';
import { paths, type AppPath } from '@/core/router/routes';

interface StationActionsProps {
  station: StationModel;
  /** The connector the driver chose; the first free one when none. */
  selectedConnectorId?: string;
  /** A haptic tap of its own, after the button's light one. */
  onHaptic: (strength: 'light' | 'medium') => void;
  push: (location: AppPath, extras: NavigationExtras) => void;
  /** The driver's balance in tenge; undefined while not known, when nothing is said of it. */
  balance?: number | undefined;
  /** Leads to the wallet, in place of a start the network would refuse. */
  onTopUp: () => void;
}

/** The charge and booking buttons of an available station; an inert notice otherwise. */
export function StationActions({
  station,
  selectedConnectorId,
  onHaptic,
  push,
  balance,
  onTopUp,
}: StationActionsProps) {
  const online = useOnline();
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
      const short = balance !== undefined && !canAffordStart(balance);
      return (
        <div className="vt-stack vt-station__actions">
          {short ? (
            <AppButton
              label="Top up to charge"
              gradient={mainActionGradient}
              icon={wallet}
              onPressed={onTopUp}
            />
          ) : (
            <AppButton
              label="Start Charging"
              gradient={mainActionGradient}
              icon={flash}
              onPressed={online ? startCharging : undefined}
            />
          )}
          <NeedsConnection what="to start charging, book or change favourites" />
          <StartFunds short={short} balance={balance} pricePerKwh={connector?.pricePerKwh} />
          <AppButton
            label="Забронировать"
            gradient={bookingGradient}
            icon={calendarOutline}
            onPressed={online ? book : undefined}
          />
        </div>
      );
    }
    case StationStatus.reserved:
      return (
        <div className="vt-stack vt-station__actions">
          <AppButton label="Station Reserved" gradient={reservedGradient} />
        </div>
      );
    case StationStatus.occupied:
    case StationStatus.offline:
      return (
        <div className="vt-stack vt-station__actions">
          <AppButton label="Station Unavailable" gradient={unavailableGradient} />
        </div>
      );
  }
}

interface StartFundsProps {
  short: boolean;
  balance: number | undefined;
  pricePerKwh: number | undefined;
}

/** Under the start control: the price of the connector it starts on and what the balance covers. */
function StartFunds({ short, balance, pricePerKwh }: StartFundsProps) {
  if (short) {
    return (
      <p
        className="vt-muted vt-text-13 vt-station__funds vt-station__funds--short"
        data-testid="start-funds"
      >
        At least {formatMoney(MIN_BALANCE_TO_START)} is needed to start charging
      </p>
    );
  }
  if (pricePerKwh === undefined) return null;
  const kwh = balance === undefined ? undefined : coveredKwh(balance, pricePerKwh);
  return (
    <p className="vt-muted vt-text-13 vt-station__funds" data-testid="start-funds">
      <span>{connectorPriceText(pricePerKwh)}</span>
      {kwh !== undefined && <span>Your balance covers about {kwh} kWh here</span>}
    </p>
  );
}
