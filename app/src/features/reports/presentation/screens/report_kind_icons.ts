/*
 * Gives each report kind the icon shown beside it in the sheet; the Record type makes a kind
 * without an icon a type error.
 */
import {
  carOutline,
  cashOutline,
  constructOutline,
  ellipsisHorizontalCircleOutline,
  flashOffOutline,
  pauseCircleOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import type { ReportKind } from '@/features/reports/domain/models/report_kind';

export const REPORT_KIND_ICONS: Readonly<Record<ReportKind, string>> = Object.freeze({
  does_not_start: flashOffOutline,
  stopped_during_charging: pauseCircleOutline,
  damaged: constructOutline,
  bay_blocked: carOutline,
  price_wrong: cashOutline,
  unreadable: qrCodeOutline,
  other: ellipsisHorizontalCircleOutline,
});
