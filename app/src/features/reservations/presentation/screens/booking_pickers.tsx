import { IonDatetime, IonModal } from '@ionic/react';
import type { ComponentProps } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/state';
import type { DateTime } from '@/core/time/date_time';
import type { FixedOffsetZone } from '@/core/time/fixed_offset_zone';
import { networkZone } from '@/core/time/network_zone';
import { pad } from '@/core/time/wall_clock';
import { toolkitLocale, type SupportedLocale } from '@/l10n/app_localizations';

/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const WEEK_SECONDS = 604_800;

/** 2025-03-05, the form the date picker reads and writes. */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The day the network's clock shows at `time`. */
export function dayOf(time: DateTime, zone: FixedOffsetZone = networkZone): CalendarDay {
  const { year, month, day } = zone.wallClockAt(time);
  return { year, month, day };
}

/**
 * The days a booking may start on, on the network's calendar: today up to the day a week from
 * `now`, both included.
 */
export function bookableDays(
  now: DateTime,
  zone: FixedOffsetZone = networkZone,
): { min: CalendarDay; max: CalendarDay } {
  return { min: dayOf(now, zone), max: dayOf(now.add({ seconds: WEEK_SECONDS }), zone) };
}

/** Reads the picker's value (2025-03-05, or with a time after it); undefined when it is none. */
export function parsePickedDay(value: unknown): CalendarDay | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** Reads the time picker's value (2025-03-05T09:05:00 or 09:05); undefined when it is none. */
export function parsePickedTime(value: unknown): ClockTime | undefined {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

// The pickers' own buttons: the toolkit brings no texts for them.
const BUTTON_TEXTS: Readonly<
  Record<Exclude<SupportedLocale, 'tg'>, { done: string; cancel: string }>
> = {
  ru: { done: 'Готово', cancel: 'Отмена' },
  en: { done: 'Done', cancel: 'Cancel' },
  uz: { done: 'Tayyor', cancel: 'Bekor qilish' },
};

/** The language of the toolkit's pickers: the interface's, Russian for Tajik. */
function usePickerLanguage() {
  const locale = toolkitLocale(useWatch(localeProvider));
  const texts = BUTTON_TEXTS[locale === 'tg' ? 'ru' : locale];
  return { locale, ...texts };
}

type PickerProps = Omit<ComponentProps<typeof IonDatetime>, 'onIonChange'>;

interface PickerDialogProps extends PickerProps {
  isOpen: boolean;
  label: string;
  /** The value picked with "Done", as the toolkit gives it. */
  onValue: (value: unknown) => void;
  onClose: () => void;
}

/** One of the toolkit's pickers in a dark dialog, in the interface's language, with its buttons. */
function PickerDialog({ isOpen, label, onValue, onClose, ...picker }: PickerDialogProps) {
  const { locale, done, cancel } = usePickerLanguage();
  return (
    <IonModal
      className="vt-picker-dialog"
      isOpen={isOpen}
      onDidDismiss={onClose}
      aria-label={label}
    >
      <IonDatetime
        className="vt-picker-dialog__datetime"
        color="primary"
        locale={locale}
        firstDayOfWeek={locale === 'en' ? 0 : 1}
        showDefaultButtons
        doneText={done}
        cancelText={cancel}
        {...picker}
        onIonChange={(event) => onValue(event.detail.value)}
      />
    </IonModal>
  );
}

interface DatePickerDialogProps {
  isOpen: boolean;
  value: CalendarDay;
  /** The first and last day offered, fixed when the dialog opens. */
  min: CalendarDay;
  max: CalendarDay;
  onPicked: (day: CalendarDay) => void;
  onClose: () => void;
}

/** The calendar in a dialog; choosing a day and "Done" sets it, dismissing changes nothing. */
export function DatePickerDialog({
  isOpen,
  value,
  min,
  max,
  onPicked,
  onClose,
}: DatePickerDialogProps) {
  return (
    <PickerDialog
      isOpen={isOpen}
      label="Дата"
      presentation="date"
      value={dayText(value)}
      min={dayText(min)}
      max={dayText(max)}
      onValue={(picked) => {
        const day = parsePickedDay(picked);
        if (day) onPicked(day);
      }}
      onClose={onClose}
    />
  );
}

interface TimePickerDialogProps {
  isOpen: boolean;
  /** The selected day, so that the picker holds a whole date-time. */
  day: CalendarDay;
  value: ClockTime;
  onPicked: (time: ClockTime) => void;
  onClose: () => void;
}

/** Hour and minute on the 24-hour clock; any time may be chosen, also one already past. */
export function TimePickerDialog({ isOpen, day, value, onPicked, onClose }: TimePickerDialogProps) {
  return (
    <PickerDialog
      isOpen={isOpen}
      label="Время"
      presentation="time"
      hourCycle="h23"
      value={`${dayText(day)}T${pad(value.hour)}:${pad(value.minute)}:00`}
      onValue={(picked) => {
        const time = parsePickedTime(picked);
        if (time) onPicked(time);
      }}
      onClose={onClose}
    />
  );
}
