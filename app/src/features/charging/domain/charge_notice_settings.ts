import { keptRecord } from '@/core/json/kept_text';

/** The notices the app gives about a charge, each switched on or off by the driver. */
export type ChargeNoticeKind = 'nearlyComplete' | 'complete' | 'endedByNetwork' | 'stopUnconfirmed';

export const CHARGE_NOTICE_KINDS: readonly ChargeNoticeKind[] = Object.freeze([
  'nearlyComplete',
  'complete',
  'endedByNetwork',
  'stopUnconfirmed',
]);

export interface ChargeNoticeSettings {
  readonly enabled: Readonly<Record<ChargeNoticeKind, boolean>>;
  /** The battery level, in percent, that "nearly complete" waits for. */
  readonly level: number;
}

export const MIN_NOTICE_LEVEL = 50;
export const MAX_NOTICE_LEVEL = 95;
export const NOTICE_LEVEL_STEP = 5;

export const defaultChargeNoticeSettings: ChargeNoticeSettings = Object.freeze({
  enabled: Object.freeze({
    nearlyComplete: true,
    complete: true,
    endedByNetwork: true,
    stopUnconfirmed: true,
  }),
  level: 80,
});

export { CHARGE_NOTICE_SETTINGS_KEY } from './charge_notice_settings_key';

/** `level` moved to the nearest allowed step, within the allowed range. */
export function clampNoticeLevel(level: number): number {
  if (!Number.isFinite(level)) return defaultChargeNoticeSettings.level;
  const stepped = Math.round(level / NOTICE_LEVEL_STEP) * NOTICE_LEVEL_STEP;
  return Math.min(MAX_NOTICE_LEVEL, Math.max(MIN_NOTICE_LEVEL, stepped));
}

/**
 * The settings kept as `text`; what is missing or unreadable keeps its default, so an entry
 * written by an older version, or damaged, never switches a notice off by itself.
 */
export function readChargeNoticeSettings(text: string | null): ChargeNoticeSettings {
  const record = keptRecord(text);
  if (!record) return defaultChargeNoticeSettings;
  const kept =
    typeof record.enabled === 'object' && record.enabled !== null
      ? (record.enabled as Record<string, unknown>)
      : {};
  const enabled = Object.fromEntries(
    CHARGE_NOTICE_KINDS.map((kind) => {
      const value = kept[kind];
      return [kind, typeof value === 'boolean' ? value : defaultChargeNoticeSettings.enabled[kind]];
    }),
  ) as Record<ChargeNoticeKind, boolean>;
  const level =
    typeof record.level === 'number'
      ? clampNoticeLevel(record.level)
      : defaultChargeNoticeSettings.level;
  return Object.freeze({ enabled: Object.freeze(enabled), level });
}

export function chargeNoticeSettingsText(settings: ChargeNoticeSettings): string {
  return JSON.stringify({ enabled: settings.enabled, level: settings.level });
}
