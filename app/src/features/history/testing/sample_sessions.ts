import { DateTime } from '@/core/time/date_time';
import { SessionModel, type SessionFields } from '@/features/sessions/domain/models/session_model';

const BASE: SessionFields = {
  id: '1',
  stationId: '3',
  stationName: 'Voltaro Hub Abay',
  connectorId: '1031',
  connectorType: 'CCS2',
  startedAt: DateTime.utc(2025, 3, 5, 9, 30),
  endedAt: DateTime.utc(2025, 3, 5, 10, 15),
  energyKwh: 12.25,
  currentPowerKw: 0,
  totalCost: 449.5,
  pricePerKwh: 36.7,
  status: 'completed',
  socPercent: 80,
  vehicleName: 'Hyundai Ioniq 5',
  endReason: 'stopped_by_driver',
};

/** A finished session; `changes` replace members of a plain one. */
export function sampleSession(changes: Partial<SessionFields> = {}): SessionModel {
  return new SessionModel({ ...BASE, ...changes });
}

/** `count` finished sessions with ids from `firstId` on, one kWh and ten of money each. */
export function sampleSessions(count: number, firstId = 1): SessionModel[] {
  return Array.from({ length: count }, (_, index) =>
    sampleSession({
      id: String(firstId + index),
      stationName: `Station ${firstId + index}`,
      energyKwh: 1,
      totalCost: 10,
    }),
  );
}
