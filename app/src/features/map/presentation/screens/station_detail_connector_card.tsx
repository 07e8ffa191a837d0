import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { formatFixed, TENGE_SIGN } from '@/core/format/number_format';
import { palette, withAlpha } from '@/core/theme/palette';
import { ConnectorTypeChip } from '@/shared/widgets/connector_type_chip';
import type { ConnectorModel } from '@/features/stations/domain/models/station_model';
import { powerPlugIcon } from '@/shared/widgets/icons';

/** "22 kW max": the power with its fraction dropped. */
export function connectorPowerText(maxPowerKw: number): string {
  return `${Math.trunc(maxPowerKw)} kW max`;
}

/** "86₸/kWh": the price rounded to a whole number, halves away from zero. */
export function connectorPriceText(pricePerKwh: number): string {
  return `${formatFixed(pricePerKwh, 0)}${TENGE_SIGN}/kWh`;
}

/** One connector: its type, power, whether it is free, and its price. Not tappable. */
export function ConnectorCard({ connector }: { connector: ConnectorModel }) {
  const color = connector.statusColor;
  const card: CSSProperties = {
    borderColor: connector.isAvailable ? palette.green : palette.border,
  };
  const square: CSSProperties = { color, backgroundColor: withAlpha(color, 0.15) };
  const pill: CSSProperties = { color, backgroundColor: withAlpha(color, 0.15) };
  return (
    <div className="vt-connector-card" style={card} data-testid="connector-card">
      <div className="vt-connector-card__icon" style={square} aria-hidden="true">
        <IonIcon icon={powerPlugIcon} />
      </div>
      <div className="vt-connector-card__middle">
        <ConnectorTypeChip type={connector.type} />
        <span className="vt-connector-card__power">{connectorPowerText(connector.maxPowerKw)}</span>
      </div>
      <div className="vt-connector-card__end">
        <span className="vt-connector-card__state" style={pill}>
          {connector.isAvailable ? 'Free' : 'Busy'}
        </span>
        {connector.pricePerKwh !== undefined && (
          <span className="vt-connector-card__price">
            {connectorPriceText(connector.pricePerKwh)}
          </span>
        )}
      </div>
    </div>
  );
}
