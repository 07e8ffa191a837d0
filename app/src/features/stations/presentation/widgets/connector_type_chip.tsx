/*
 * Draws a connector type as a badge whose icon and colour come from one fixed table and whose name
 * comes from the station model.
 */
import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { palette, withAlpha } from '@/core/theme/palette';
import {
  connectorTypeDisplayName,
  type ConnectorType,
} from '@/features/stations/domain/models/station_model';
import { socketIcon } from '@/shared/widgets/icons';
import './connector_type_chip.css';

/**
 * Typed as a full record, so a connector type added to the model fails to compile until it has a
 * look here.
 */
const LOOK: Record<ConnectorType, { readonly color: string; readonly icon: string }> = {
  ccs: { color: palette.blue, icon: flash },
  chademo: { color: palette.purple, icon: flash },
  type2: { color: palette.green, icon: socketIcon },
  type1: { color: palette.cyan, icon: socketIcon },
  gb: { color: palette.amber, icon: flash },
};

export interface ConnectorTypeChipProps {
  type: ConnectorType;
}

/** A small badge with the connector type's icon and name, tinted in the type's colour. */
export function ConnectorTypeChip({ type }: ConnectorTypeChipProps) {
  // There is no fallback: a raw server string outside the table would throw here, so it has to go
  // through `parseConnectorType` first.
  const { color, icon } = LOOK[type];
  // One colour gives all three values: full strength for the text, 15% for the fill and 50% for
  // the border.
  const style: CSSProperties = {
    color,
    backgroundColor: withAlpha(color, 0.15),
    borderColor: withAlpha(color, 0.5),
  };
  return (
    <span className="connector-type-chip" style={style}>
      <IonIcon className="vt-fixed connector-type-chip__icon" icon={icon} aria-hidden="true" />
      <span className="connector-type-chip__label">{connectorTypeDisplayName(type)}</span>
    </span>
  );
}
