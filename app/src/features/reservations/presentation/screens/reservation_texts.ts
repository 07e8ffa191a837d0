import { palette } from '@/core/theme/palette';
import type { DateTime } from '@/core/time/date_time';
import type { FixedOffsetZone } from '@/core/time/fixed_offset_zone';
import { networkZone } from '@/core/time/network_zone';
import type { ReservationStatus } from '@/features/reservations/domain/models/reservation_model';

// prettier-ignore
const SHORT_MONTHS = [
  'янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек',
] as const;
// prettier-ignore
const MONTHS_OF = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
] as const;

export const STATUS_LOOK: Readonly<Record<ReservationStatus, { label: string; color: string }>> = {
  pending: { label: 'Ожидание', color: palette.amber },
  confirmed: { label: 'Подтверждено', color: palette.blue },
  active: { label: 'Активно', color: palette.green },
  completed: { label: 'Завершено', color: palette.textTertiary },
  cancelled: { label: 'Отменено', color: palette.red },
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** Hour and minute on the 24-hour clock: 09:05. */
export function clockText({ hour, minute }: { hour: number; minute: number }): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/**
 * A booking's window on the network's clock, as the create screen offers it: the start with its
 * day (5 мар, 14:30) and the end as a time only (15:30), also when it falls on the next day.
 */
export function reservationWindowTexts(
  startAt: DateTime,
  endAt: DateTime,
  zone: FixedOffsetZone = networkZone,
): { start: string; end: string } {
  const start = zone.wallClockAt(startAt);
  return {
    start: `${start.day} ${SHORT_MONTHS[start.month - 1]}, ${clockText(start)}`,
    end: clockText(zone.wallClockAt(endAt)),
  };
}

/** Said beside booking times when the phone's clock is on another zone than the network's. */
export function zoneNoteText(zone: FixedOffsetZone = networkZone): string {
  return `Время указано по часовому поясу сети: ${zone.name}`;
}

/** "Бронирование на Mega Park будет отменено." */
export function cancelQuestionText(stationName: string): string {
  return `Бронирование на ${stationName} будет отменено.`;
}

/** 30 мин, 1 час, 2 часа. */
export function durationLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} мин`;
  if (minutes === 60) return '1 час';
  return `${Math.trunc(minutes / 60)} часа`;
}

/** The day of a date field: 5 марта, without the year. */
export function dayAndMonthText(day: number, month: number): string {
  return `${day} ${MONTHS_OF[month - 1]}`;
}
