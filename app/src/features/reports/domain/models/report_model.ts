import { frozenRecord } from '@/core/json/frozen_record';
import { readOptionalText, readRequiredText, readText, type JsonObject } from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';

export const REPORT_STATES = ['received', 'in_review', 'resolved'] as const;
export type ReportState = (typeof REPORT_STATES)[number];

const STATE_LABELS: Readonly<Record<ReportState, string>> = Object.freeze({
  received: 'Received',
  in_review: 'In review',
  resolved: 'Resolved',
});

export function reportStateLabel(state: ReportState): string {
  return STATE_LABELS[state];
}

export interface ReportFields {
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly connectorId?: string | undefined;
  readonly sessionId?: string | undefined;
  /** As the network names it; `reportKindLabel` reads an unknown one as "Other". */
  readonly kind: string;
  readonly comment?: string | undefined;
  readonly state: ReportState;
  readonly createdAt: DateTime;
}

function readTime(object: JsonObject, key: string): DateTime {
  const time = DateTime.parse(readRequiredText(object, key));
  if (time === null) throw new TypeError(`"${key}" is not a time`);
  return time;
}

// A state this app does not know yet is at least received: the network has it.
function readState(object: JsonObject): ReportState {
  const text = readOptionalText(object, 'state');
  return REPORT_STATES.find((state) => state === text) ?? 'received';
}

/** One problem report the driver filed. Immutable. */
export class ReportModel extends frozenRecord<ReportFields>() {
  /** Throws TypeError without an id or a readable filing time: no report to show then. */
  static fromJson(object: JsonObject): ReportModel {
    const comment = readOptionalText(object, 'comment');
    return new ReportModel({
      id: readRequiredText(object, 'id'),
      stationId: readText(object, 'station_id', ''),
      stationName: readText(object, 'station_name', ''),
      connectorId: readOptionalText(object, 'connector_id'),
      sessionId: readOptionalText(object, 'session_id'),
      kind: readText(object, 'kind', 'other'),
      comment: comment === '' ? undefined : comment,
      state: readState(object),
      createdAt: readTime(object, 'created_at'),
    });
  }
}
