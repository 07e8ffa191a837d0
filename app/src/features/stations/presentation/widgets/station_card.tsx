import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { palette, withAlpha } from '@/core/theme/palette';
import {
  stationStatusColor,
  stationStatusLabel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';
import { GlassCard } from '@/shared/widgets/glass_card';
import '@/shared/widgets/bare_button.css';
import { InlineIcon } from '@/shared/widgets/glyph';
import './station_card.css';

export interface StationCardProps {
  station: StationModel;
  onTap: () => void;
  /** The status-tinted icon at the start. */
  icon: string;
  /**
   * `sheet`: the solid row of the map's list, with status, power and distance chips;
   * `glass`: the translucent card of the favourites, with the status and the free connectors.
   */
  look: 'sheet' | 'glass';
  /** The station picked on the map: outlined in green. */
  selected?: boolean;
  /** False when the status is no longer confirmed: its colour is dimmed (sheet look). */
  statusLive?: boolean;
}

/** "2/4 разъёмов": free connectors over all of them. */
export function connectorCountText(station: StationModel): string {
  return `${station.availableConnectors}/${station.connectors.length} разъёмов`;
}

/** One station in a list: icon, name, address, a line of details and a chevron. */
export function StationCard({
  station,
  onTap,
  icon,
  look,
  selected = false,
  statusLive = true,
}: StationCardProps) {
  const color = stationStatusColor(station.status);
  const tint = {
    '--vt-status': color,
    '--vt-status-tint': withAlpha(color, 0.15),
  } as CSSProperties;
  const content = (
    <>
      <span className="vt-middle vt-fixed vt-station-card__icon" style={tint} aria-hidden="true">
        <InlineIcon icon={icon} />
      </span>
      <span className="vt-stack vt-grow vt-station-card__text">
        <span className="vt-title-large vt-ellipsis vt-station-card__name">{station.name}</span>
        <span className="vt-ellipsis vt-muted vt-text-13 vt-station-card__address">
          {station.address}
        </span>
        {look === 'sheet' ? (
          <PowerChips station={station} color={color} />
        ) : (
          <ConnectorSummary station={station} tint={tint} color={color} />
        )}
      </span>
      <InlineIcon className="vt-fixed vt-faint vt-station-card__chevron" icon={chevronForward} />
    </>
  );
  if (look === 'glass')
    return (
      <GlassCard
        className="vt-row vt-station-card vt-station-card--glass"
        padding={16}
        onTap={onTap}
      >
        {content}
      </GlassCard>
    );
  return (
    <button
      type="button"
      className={`vt-bare-button vt-row vt-station-card vt-station-card--sheet${selected ? ' vt-station-card--selected' : ''}${statusLive ? '' : ' vt-station-card--unconfirmed'}`}
      aria-current={selected || undefined}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

function PowerChips({ station, color }: { station: StationModel; color: string }) {
  return (
    <span className="vt-row vt-station-card__chips">
      <InfoChip label={stationStatusLabel(station.status)} color={color} />
      <InfoChip label={`${Math.trunc(station.maxPower)} kW`} color={palette.blue} />
      {station.distanceKm !== undefined && (
        <InfoChip label={station.distanceLabel} color={palette.textTertiary} />
      )}
    </span>
  );
}

function InfoChip({ label, color }: { label: string; color: string }) {
  return (
    <span className="vt-station-card__chip" style={{ color, background: withAlpha(color, 0.15) }}>
      {label}
    </span>
  );
}

interface ConnectorSummaryProps {
  station: StationModel;
  tint: CSSProperties;
  color: string;
}

function ConnectorSummary({ station, tint, color }: ConnectorSummaryProps) {
  return (
    <span className="vt-row vt-station-card__meta">
      <span
        className="vt-row vt-fixed vt-station-card__pill"
        style={tint}
        data-testid="station-status"
      >
        <span className="vt-station-card__dot" style={{ backgroundColor: color }} />
        {stationStatusLabel(station.status)}
      </span>
      <span className="vt-body-small vt-ellipsis vt-station-card__count">
        {connectorCountText(station)}
      </span>
    </span>
  );
}
