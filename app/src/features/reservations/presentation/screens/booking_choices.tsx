/*
 * Draws the parts of the booking form where the driver picks a connector, a day, a start time and
 * a duration. The chosen values live in the parent: they come in as props, go out through
 * callbacks, and a tile or text changes only when the parent passes the new value back. The one
 * state held here is which picker is open and, for the calendar, the range of days it offers.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DateTime } from '@/core/time/date_time';
import { ChoiceTile } from '@/shared/widgets/choice_tile';
import {
  connectorTypeDisplayName,
  type ConnectorModel,
} from '@/features/stations/domain/models/station_model';
import {
  DatePickerDialog,
  TimePickerDialog,
  bookableDays,
  type CalendarDay,
  type ClockTime,
} from './booking_pickers';
import { clockText, dayAndMonthText, durationLabel } from './reservation_texts';
import { ZoneNote } from './zone_note';

/**
 * In minutes, in the order the tiles stand.
 */
export const DURATIONS_MINUTES = [30, 60, 120] as const;

interface ConnectorChoiceProps {
  connectors: readonly ConnectorModel[];
  /**
   * Matched by id, not by object, so the tile stays marked when the list is loaded again into new
   * objects. Undefined marks no tile.
   */
  selected: ConnectorModel | undefined;
  onSelect: (connector: ConnectorModel) => void;
}

/** The station's connectors, each with its type and power. */
export function ConnectorChoice({ connectors, selected, onSelect }: ConnectorChoiceProps) {
  return (
    <>
      <h2 className="vt-create-booking__heading vt-title-large">Разъём</h2>
      <div className="vt-create-booking__chips" role="group" aria-label="Разъём">
        {connectors.map((candidate) => {
          const name = connectorTypeDisplayName(candidate.type);
          // Cuts the fraction off instead of rounding: 7.4 and 7.9 both show as 7, and a power
          // below 1 shows as 0.
          const power = `${Math.trunc(candidate.maxPowerKw)} кВт`;
          return (
            <ChoiceTile
              key={candidate.id}
              look="tile"
              className="vt-connector-chip"
              selected={selected?.id === candidate.id}
              label={`${name}, ${power}`}
              onSelect={() => onSelect(candidate)}
            >
              <span className="vt-connector-chip__type">{name}</span>
              <span className="vt-choice__note">{power}</span>
            </ChoiceTile>
          );
        })}
      </div>
    </>
  );
}

/**
 * Day and time are reported separately and only when the picker gave a readable value; picking one
 * leaves the other as it was, so the parent has to judge the pair.
 */
interface WhenFieldsProps {
  day: CalendarDay;
  time: ClockTime;
  onDay: (day: CalendarDay) => void;
  onTime: (time: ClockTime) => void;
}

/** The day and the start time, each opening its picker, and the zone they are on. */
export function WhenFields({ day, time, onDay, onTime }: WhenFieldsProps) {
  // Undefined means closed; otherwise the range on offer, worked out at the tap. Opened on 5 March
  // 2025, it runs to 12 March and stays so even if midnight passes while the dialog is open. When
  // closed, `day` fills in for both bounds.
  const [datePicker, setDatePicker] = useState<ReturnType<typeof bookableDays>>();
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const dayText = dayAndMonthText(day.day, day.month);
  return (
    <>
      <h2 className="vt-create-booking__heading vt-title-large">Дата и время</h2>
      <div className="vt-create-booking__when vt-two-columns">
        <WhenButton
          label={`Дата: ${dayText}`}
          icon={calendarOutline}
          text={dayText}
          onTap={() => setDatePicker(bookableDays(DateTime.now()))}
        />
        <WhenButton
          label={`Время: ${clockText(time)}`}
          icon={timeOutline}
          text={clockText(time)}
          onTap={() => setTimePickerOpen(true)}
        />
      </div>
      <ZoneNote className="vt-create-booking__zone" />
      <DatePickerDialog
        isOpen={datePicker !== undefined}
        value={day}
        min={datePicker?.min ?? day}
        max={datePicker?.max ?? day}
        onPicked={onDay}
        onClose={() => setDatePicker(undefined)}
      />
      <TimePickerDialog
        isOpen={timePickerOpen}
        day={day}
        value={time}
        onPicked={onTime}
        onClose={() => setTimePickerOpen(false)}
      />
    </>
  );
}

interface WhenButtonProps {
  label: string;
  icon: string;
  text: string;
  onTap: () => void;
}

/**
 * `label` replaces the visible text for screen readers, so it has to contain the value too, as in
 * "Дата: " followed by the day.
 */
function WhenButton({ label, icon, text, onTap }: WhenButtonProps) {
  return (
    <button
      type="button"
      className="vt-create-booking__card vt-row vt-pressable vt-create-booking__pick"
      aria-label={label}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/** How long the connector is held: one of a few tiles. */
export function DurationChoice({
  minutes,
  onSelect,
}: {
  /**
   * A value outside DURATIONS_MINUTES, such as 45, leaves every tile unmarked.
   */
  minutes: number;
  onSelect: (minutes: number) => void;
}) {
  return (
    <>
      <h2 className="vt-create-booking__heading vt-title-large">Длительность</h2>
      <div className="vt-create-booking__durations" role="group" aria-label="Длительность">
        {DURATIONS_MINUTES.map((candidate) => (
          <ChoiceTile
            key={candidate}
            className="vt-create-booking__duration"
            selected={candidate === minutes}
            onSelect={() => onSelect(candidate)}
          >
            {durationLabel(candidate)}
          </ChoiceTile>
        ))}
      </div>
    </>
  );
}
