import type { JsonObject } from '@/core/json/json';
import { SessionModel } from '@/features/sessions/domain/models/session_model';

/** A running session's members as the server writes them; `changes` replace or add members. */
export function sessionJson(changes: JsonObject = {}): JsonObject {
  return {
    id: '3f2b9c1e-7d4a-4e8b-9a61-0c5d2e7f8a90',
    station_id: '7',
    station_name: 'Dostyk Plaza',
    connector_id: '1071',
    connector_type: 'CCS2',
    started_at: new Date(Date.now() - 754_000).toISOString(),
    ended_at: null,
    energy_kwh: 12.345,
    current_power_kw: 7.25,
    total_cost: 449.5,
    price_per_kwh: 85,
    status: 'charging',
    soc_percent: 57,
    vehicle_name: 'Hyundai Ioniq 5',
    end_reason: null,
    ...changes,
  };
}

export function sampleSession(changes: JsonObject = {}): SessionModel {
  return SessionModel.fromJson(sessionJson(changes));
}

/** The same session as the server answers it once it has ended. */
export function endedSession(reason: string, changes: JsonObject = {}): SessionModel {
  return sampleSession({
    status: 'completed',
    ended_at: new Date().toISOString(),
    current_power_kw: 0,
    end_reason: reason,
    ...changes,
  });
}
