/*
 * Renders a connector type as an icon and a name, looking up the colour and icon in `LOOK` and the
 * name in `connectorTypeDisplayName`. The text, fill and border tints are all derived from the one
 * colour of the entry.
 */
import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { palette, withAlpha } from '../../core/theme/palette';
import {
  connectorTypeDisplayName,
  type ConnectorType,
} from '../../features/map/domain/models/station_model';
import './connector_type_chip.css';

// A round socket face with two pin holes; ionicons has no socket icon.
const socket =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill-rule='evenodd' d='M256 40a216 216 0 1 0 0 432a216 216 0 1 0 0-432zm0 48a168 168 0 1 1 0 336" +
  'a168 168 0 1 1 0-336zM184 216a32 32 0 1 0 0 64a32 32 0 1 0 0-64zm144 0a32 32 0 1 0 0 64a32 32 0 1 0 0-64z' +
  "M224 336h64v32h-64z'/></svg>";

/**
 * Keyed by the whole `ConnectorType` union, so a new type without an entry fails to compile and
 * the lookup needs no fallback. Colours must be in a syntax `withAlpha` accepts.
 */
const LOOK: Record<ConnectorType, { readonly color: string; readonly icon: string }> = {
  ccs: { color: palette.blue, icon: flash },
  chademo: { color: palette.purple, icon: flash },
  type2: { color: palette.green, icon: socket },
  type1: { color: palette.cyan, icon: socket },
  gb: { color: palette.amber, icon: flash },
};

export interface ConnectorTypeChipProps {
  type: ConnectorType;
}

/** A small badge with the connector type's icon and name, tinted in the type's colour. */
export function ConnectorTypeChip({ type }: ConnectorTypeChipProps) {
  const { color, icon } = LOOK[type];
  // One colour at three strengths: full for the text, 0.15 for the fill, 0.5 for the border.
  const style: CSSProperties = {
    color,
    backgroundColor: withAlpha(color, 0.15),
    borderColor: withAlpha(color, 0.5),
  };
  return (
    <span className="connector-type-chip" style={style}>
      <IonIcon className="connector-type-chip__icon" icon={icon} aria-hidden="true" />
      <span className="connector-type-chip__label">{connectorTypeDisplayName(type)}</span>
    </span>
  );
}
