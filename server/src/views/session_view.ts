import type { SessionDetail } from '../repositories/sessions_repository.js';
import { fromMinor } from '../util/money.js';
import { isoUtc, isoUtcOrNull } from '../util/time.js';
import { CONNECTOR_DISPLAY_NAMES } from './connector_names.js';

/** Energy as the driver sees it: three decimals. Cost is computed from this same figure. */
export const shownEnergy = (energyKwh: number): number => Math.round(energyKwh * 1000) / 1000;

export function sessionView(session: SessionDetail) {
  const running = session.status === 'charging';
  return {
    id: session.id,
    station_id: session.station_id,
    station_name: session.station_name,
    connector_id: session.connector_id,
    connector_type: CONNECTOR_DISPLAY_NAMES[session.connector_type],
    started_at: isoUtc(session.started_at),
    ended_at: isoUtcOrNull(session.ended_at),
    energy_kwh: shownEnergy(session.energy_kwh),
    current_power_kw: running ? Math.round(session.current_power_kw * 10) / 10 : 0,
    total_cost: fromMinor(session.cost_minor),
    price_per_kwh: session.price_per_kwh,
    status: session.status,
    // A whole percent; only 100 once the battery is really full.
    soc_percent: session.reports_soc ? Math.min(100, Math.floor(session.soc * 100 + 1e-9)) : null,
    vehicle_name: session.vehicle_name,
    end_reason: session.end_reason,
  };
}
