import { parseKeptText } from '@/core/json/kept_text';
import type { JsonObject } from '@/core/json/json';
import { isJsonObject, textForm } from '@/core/json/json';
import { isReportKind, type ReportKind } from './report_kind';

/** A report as the driver made it, before the network has it. */
export interface ReportDraft {
  readonly stationId: string;
  /** The station's name, for the driver's list while the report waits. */
  readonly stationName?: string | undefined;
  readonly kind: ReportKind;
  readonly comment?: string | undefined;
  readonly connectorId?: string | undefined;
  readonly sessionId?: string | undefined;
}

/** A report waiting on the device, with the key that files it once however often it is sent. */
export interface PendingReport {
  readonly key: string;
  readonly draft: ReportDraft;
  /** Milliseconds since the epoch when the driver made it. */
  readonly madeAt: number;
}

/** The body of the filing request. */
export function reportBody(draft: ReportDraft): JsonObject {
  const body: JsonObject = { kind: draft.kind };
  if (draft.comment !== undefined) body.comment = draft.comment;
  if (draft.connectorId !== undefined) body.connector_id = draft.connectorId;
  if (draft.sessionId !== undefined) body.session_id = draft.sessionId;
  return body;
}

/** The waiting reports as they are kept on the device. */
export function encodePending(reports: readonly PendingReport[]): string {
  return JSON.stringify(reports);
}

const optionalText = (object: JsonObject, key: string) => textForm(object[key]);

function pendingFrom(value: unknown): PendingReport | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.draft)) return undefined;
  const key = optionalText(value, 'key');
  const draft = value.draft;
  const stationId = optionalText(draft, 'stationId');
  const kind = optionalText(draft, 'kind');
  const madeAt = typeof value.madeAt === 'number' ? value.madeAt : undefined;
  if (!key || !stationId || kind === undefined || !isReportKind(kind) || madeAt === undefined)
    return undefined;
  return Object.freeze({
    key,
    madeAt,
    draft: Object.freeze({
      stationId,
      stationName: optionalText(draft, 'stationName'),
      kind,
      comment: optionalText(draft, 'comment'),
      connectorId: optionalText(draft, 'connectorId'),
      sessionId: optionalText(draft, 'sessionId'),
    }),
  });
}

/** What was kept; an unreadable entry (another version's, a damaged one) is left out. */
export function decodePending(text: string | null): PendingReport[] {
  // Our own entry, written by `encodePending`.
  const value = parseKeptText(text);
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const pending = pendingFrom(entry);
    return pending ? [pending] : [];
  });
}
