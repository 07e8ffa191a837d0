import { checkmarkCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { formatFixed, TENGE_SIGN } from '@/core/format/number_format';
import { palette } from '@/core/theme/palette';
import { ConnectorTypeChip } from '@/features/stations/presentation/widgets/connector_type_chip';
import {
  connectorTypeDisplayName,
  type ConnectorModel,
} from '@/features/stations/domain/models/station_model';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { powerPlugIcon } from '@/shared/widgets/icons';
import { Pill } from '@/shared/widgets/pill';

/** "22 kW max": the power with its fraction dropped. */
export function connectorPowerText(maxPowerKw: number): string {
  // Cuts toward zero instead of rounding, so 7.9 gives "7 kW max" and power is never overstated.
  return `${Math.trunc(maxPowerKw)} kW max`;
}

/** "86₸/kWh": the price rounded to a whole number, halves away from zero. */
export function connectorPriceText(pricePerKwh: number): string {
  // Zero decimals: 2.5 becomes "3₸/kWh" and 99.49 becomes "99₸/kWh".
  return `${formatFixed(pricePerKwh, 0)}${TENGE_SIGN}/kWh`;
}

interface ConnectorCardProps {
  readonly connector: ConnectorModel;
  /** The connector the driver chose for charging and booking. */
  readonly selected?: boolean;
  /** A free connector's card can be chosen; a busy one cannot. */
  readonly onSelect?: () => void;
  /** Whole kWh the driver's balance pays for here; undefined when not known or no price. */
  readonly coveredKwh?: number | undefined;
  /** False: its state is not confirmed lately (or is the device's copy offline), so it is dimmed. */
  readonly live?: boolean;
}

/** One connector: its type, power, whether it is free, and its price; a free one can be chosen. */
export function ConnectorCard({
  connector,
  selected = false,
  onSelect,
  coveredKwh,
  live = true,
}: ConnectorCardProps) {
  const color = connector.statusColor;
  const card: CSSProperties = {
    borderColor: connector.isAvailable ? palette.green : palette.border,
  };
  const choosable = connector.isAvailable && onSelect !== undefined;
  const state = `${connector.isAvailable ? 'Free' : 'Busy'}${live ? '' : ', not confirmed'}`;
  return (
    <div
      className={`vt-row vt-connector-card${selected ? ' vt-connector-card--selected' : ''}${choosable ? ' vt-connector-card--choosable' : ''}${live ? '' : ' vt-connector-card--unconfirmed'}`}
      style={card}
      data-testid="connector-card"
      role="radio"
      aria-checked={selected}
      aria-disabled={!choosable}
      aria-label={`${connectorTypeDisplayName(connector.type)} ${connectorPowerText(connector.maxPowerKw)}, ${state}`}
      tabIndex={choosable ? 0 : -1}
      onClick={choosable ? onSelect : undefined}
      onKeyDown={
        choosable
          ? (event) => {
              if (event.key === ' ' || event.key === 'Enter') {
                event.preventDefault();
                onSelect();
              }
            }
          : undefined
      }
    >
      <IconBadge
        icon={selected ? checkmarkCircle : powerPlugIcon}
        size={48}
        iconSize={26}
        radius={12}
        tone={color}
      />
      <div className="vt-stack vt-grow vt-connector-card__middle">
        <ConnectorTypeChip type={connector.type} />
        <span className="vt-body-medium">{connectorPowerText(connector.maxPowerKw)}</span>
      </div>
      <div className="vt-stack vt-fixed vt-connector-card__end">
        <Pill tone={color} className="vt-connector-card__state">
          {connector.isAvailable ? 'Free' : 'Busy'}
        </Pill>
        {connector.pricePerKwh !== undefined && (
          <span className="vt-connector-card__price">
            {connectorPriceText(connector.pricePerKwh)}
          </span>
        )}
        {coveredKwh !== undefined && (
          <span className="vt-muted vt-connector-card__covers">about {coveredKwh} kWh</span>
        )}
      </div>
    </div>
  );
}
