/*
 * Draws the map's overlay controls from props alone: the action buttons and the tile credit hold
 * no state, so a tap only calls back to the parent, and what shows changes when the parent passes
 * new props.
 */
import { IonSpinner } from '@ionic/react';
import { locate, qrCodeOutline } from 'ionicons/icons';
import { InlineIcon } from '@/shared/widgets/glyph';
import '@/shared/widgets/spinner.css';
import type { TileSource } from './tile_source';
import { IconButton } from '@/shared/widgets/icon_button';

interface MapActionsProps {
  /**
   * While true, the locate button is disabled, so a second tap cannot start another request, and a
   * spinner replaces its icon; when false, `aria-busy` becomes undefined and React leaves the
   * attribute out.
   */
  isLocating: boolean;
  onScan: () => void;
  onLocate: () => void;
}

/** The two buttons on the map's right edge: scan a code, and the stations near the driver. */
export function MapActions({ isLocating, onScan, onLocate }: MapActionsProps) {
  return (
    <div className="vt-stack map-screen__actions">
      <IconButton
        className="map-screen__action map-screen__action--scan"
        label="Scan QR code"
        onClick={onScan}
      >
        <InlineIcon icon={qrCodeOutline} />
      </IconButton>
      <IconButton
        className="map-screen__action map-screen__action--locate"
        label="Stations near me"
        aria-busy={isLocating || undefined}
        disabled={isLocating}
        onClick={onLocate}
      >
        {isLocating ? (
          <IonSpinner name="crescent" className="vt-spinner" aria-hidden="true" />
        ) : (
          <InlineIcon icon={locate} />
        )}
      </IconButton>
    </div>
  );
}

/** The tile credit, riding on the sheet's top edge. */
export function MapAttribution({ tiles }: { tiles: TileSource }) {
  // A tile source without a credit renders nothing, not an empty link.
  if (!tiles.attribution) return null;
  return (
    <a
      className="map-screen__attribution"
      href={tiles.attribution.href}
      target="_blank"
      rel="noopener noreferrer"
    >
      {tiles.attribution.text}
    </a>
  );
}
