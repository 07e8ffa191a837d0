import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  calendarOutline,
  checkmarkCircle,
  chevronForward,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { bookingGradient, withAlpha } from '@/core/theme/palette';
import { DateTime } from '@/core/time/date_time';
import { networkZone } from '@/core/time/network_zone';
import { AppButton } from '@/shared/widgets/app_button';
import { chargingStationIcon } from '@/shared/widgets/icons';
import { PickerSheet } from '@/shared/widgets/picker_sheet';
import {
  connectorTypeDisplayName,
  stationStatusColor,
  type ConnectorModel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';
import { stationsProvider } from '@/features/stations/presentation/providers/stations_provider';
import { reservationsProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import {
  DatePickerDialog,
  TimePickerDialog,
  bookableDays,
  type CalendarDay,
  type ClockTime,
} from './booking_pickers';
import { clockText, dayAndMonthText, durationLabel } from './reservation_texts';
import { ZoneNote } from './zone_note';
import './create_reservation_screen.css';
import { paths } from '@/core/router/routes';
import { useMounted } from '@/shared/hooks/use_mounted';
import { useFeedback } from '@/shared/widgets/feedback';

export const DURATIONS_MINUTES = [30, 60, 120] as const;
const MESSAGE_MS = 2500;

export interface CreateReservationScreenProps {
  /** The station chosen on its page; loaded again here. */
  stationId?: string;
  /** The connector chosen on the station page; preselected once the station has arrived. */
  connectorId?: string;
}

/** Books a connector for a day, a start time and a duration. */
export function CreateReservationScreen({ stationId, connectorId }: CreateReservationScreenProps) {
  const stations = useWatch(stationsProvider, (state) => state.stations);
  const stationsNotifier = useRead(stationsProvider);
  const isCreating = useWatch(reservationsProvider, (state) => state.isCreating);
  const error = useWatch(reservationsProvider, (state) => state.error);
  const reservations = useRead(reservationsProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const feedback = useFeedback();

  const [station, setStation] = useState<StationModel>();
  const [connector, setConnector] = useState<ConnectorModel>();
  // Offered on the network's clock, the one the server reads booking times on; one reading of
  // "now", so the day and the time cannot fall on either side of midnight.
  const [opened] = useState(() => networkZone.wallClockAt(DateTime.now()));
  const [day, setDay] = useState<CalendarDay>(() => ({
    year: opened.year,
    month: opened.month,
    day: opened.day,
  }));
  const [time, setTime] = useState<ClockTime>(() => ({ hour: opened.hour, minute: opened.minute }));
  const [duration, setDuration] = useState<number>(60);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [datePicker, setDatePicker] = useState<ReturnType<typeof bookableDays>>();
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const shown = useMounted();

  useEffect(() => {
    if (stationId === undefined) return;
    let current = true;
    stationsNotifier.getStationById(stationId).then(
      (loaded) => {
        if (!current || !loaded) return;
        setStation(loaded);
        setConnector(
          connectorId === undefined
            ? undefined
            : loaded.connectors.find((candidate) => candidate.id === connectorId),
        );
      },
      // A station that cannot be read leaves the picker on offer; nothing is shown.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [stationsNotifier, stationId, connectorId]);

  const pickStation = (picked: StationModel) => {
    setStation(picked);
    setConnector(undefined);
    setSheetOpen(false);
  };

  const confirm = async () => {
    if (!connector) {
      feedback.show('Выберите разъём', { tone: 'error', durationMs: MESSAGE_MS });
      return;
    }
    haptics.impact('medium');
    const start = networkZone.instantOf({ ...day, hour: time.hour, minute: time.minute });
    const end = start.add({ minutes: duration });
    const created = await reservations.createReservation(connector.id, start, end);
    if (!created || !shown.current) return;
    haptics.impact('heavy');
    // The bar stays on screen over the page below once this one has closed.
    feedback.show('Бронирование создано!', { tone: 'success', durationMs: MESSAGE_MS });
    if (router.canGoBack) router.back();
    else router.replace(paths.reservations());
  };

  return (
    <IonPage>
      <IonContent fullscreen className="vt-create-booking">
        <div className="vt-create-booking__body">
          <header className="vt-create-booking__bar">
            <button
              type="button"
              className="vt-create-booking__back"
              aria-label="Назад"
              onClick={() => router.back()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="vt-create-booking__title">Новое бронирование</h1>
          </header>

          <h2 className="vt-create-booking__heading">Станция</h2>
          {station ? (
            <div
              className="vt-create-booking__card vt-create-booking__station"
              aria-label="Станция"
            >
              <IonIcon
                className="vt-create-booking__station-icon"
                icon={chargingStationIcon}
                aria-hidden="true"
              />
              <div className="vt-create-booking__station-names">
                <span className="vt-create-booking__station-name">{station.name}</span>
                <span className="vt-create-booking__station-address">{station.address}</span>
              </div>
            </div>
          ) : (
            <button
              type="button"
              className="vt-create-booking__card vt-create-booking__station vt-create-booking__station--empty"
              onClick={() => setSheetOpen(true)}
            >
              <IonIcon
                className="vt-create-booking__muted"
                icon={searchOutline}
                aria-hidden="true"
              />
              <span className="vt-create-booking__placeholder">Выберите станцию</span>
              <IonIcon
                className="vt-create-booking__muted"
                icon={chevronForward}
                aria-hidden="true"
              />
            </button>
          )}

          {station && (
            <>
              <h2 className="vt-create-booking__heading">Разъём</h2>
              <div className="vt-create-booking__chips" role="group" aria-label="Разъём">
                {station.connectors.map((candidate) => (
                  <ConnectorChip
                    key={candidate.id}
                    connector={candidate}
                    selected={connector?.id === candidate.id}
                    onSelect={() => {
                      haptics.impact('selection');
                      setConnector(candidate);
                    }}
                  />
                ))}
              </div>
            </>
          )}

          <h2 className="vt-create-booking__heading">Дата и время</h2>
          <div className="vt-create-booking__when">
            <button
              type="button"
              className="vt-create-booking__card vt-create-booking__pick"
              aria-label={`Дата: ${dayAndMonthText(day.day, day.month)}`}
              onClick={() => setDatePicker(bookableDays(DateTime.now()))}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{dayAndMonthText(day.day, day.month)}</span>
            </button>
            <button
              type="button"
              className="vt-create-booking__card vt-create-booking__pick"
              aria-label={`Время: ${clockText(time)}`}
              onClick={() => setTimePickerOpen(true)}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>{clockText(time)}</span>
            </button>
          </div>
          <ZoneNote className="vt-create-booking__zone" />

          <h2 className="vt-create-booking__heading">Длительность</h2>
          <div className="vt-create-booking__durations" role="group" aria-label="Длительность">
            {DURATIONS_MINUTES.map((minutes) => (
              <button
                key={minutes}
                type="button"
                className={`vt-create-booking__duration${minutes === duration ? ' vt-create-booking__duration--selected' : ''}`}
                aria-pressed={minutes === duration}
                onClick={() => {
                  haptics.impact('selection');
                  setDuration(minutes);
                }}
              >
                {durationLabel(minutes)}
              </button>
            ))}
          </div>

          <div className="vt-create-booking__confirm">
            <AppButton
              label="Подтвердить бронирование"
              icon={checkmarkCircle}
              gradient={bookingGradient}
              isLoading={isCreating}
              onPressed={() => void confirm()}
            />
          </div>
          {error !== undefined && (
            <p className="vt-create-booking__error" role="alert">
              {error}
            </p>
          )}
        </div>
      </IonContent>

      <PickerSheet isOpen={sheetOpen} title="Выберите станцию" onClose={() => setSheetOpen(false)}>
        {stations.map((candidate) => (
          <li key={candidate.id}>
            <button
              type="button"
              className="vt-station-pick"
              aria-label={candidate.name}
              onClick={() => pickStation(candidate)}
            >
              <span
                className="vt-station-pick__icon"
                style={{
                  color: stationStatusColor(candidate.status),
                  backgroundColor: withAlpha(stationStatusColor(candidate.status), 0.15),
                }}
                aria-hidden="true"
              >
                <IonIcon icon={chargingStationIcon} />
              </span>
              <span className="vt-station-pick__names">
                <span className="vt-station-pick__name">{candidate.name}</span>
                <span className="vt-station-pick__address">{candidate.address}</span>
              </span>
            </button>
          </li>
        ))}
      </PickerSheet>

      <DatePickerDialog
        isOpen={datePicker !== undefined}
        value={day}
        min={datePicker?.min ?? day}
        max={datePicker?.max ?? day}
        onPicked={setDay}
        onClose={() => setDatePicker(undefined)}
      />
      <TimePickerDialog
        isOpen={timePickerOpen}
        day={day}
        value={time}
        onPicked={setTime}
        onClose={() => setTimePickerOpen(false)}
      />
    </IonPage>
  );
}

interface ConnectorChipProps {
  connector: ConnectorModel;
  selected: boolean;
  onSelect: () => void;
}

function ConnectorChip({ connector, selected, onSelect }: ConnectorChipProps) {
  const name = connectorTypeDisplayName(connector.type);
  const power = `${Math.trunc(connector.maxPowerKw)} кВт`;
  return (
    <button
      type="button"
      className={`vt-connector-chip${selected ? ' vt-connector-chip--selected' : ''}`}
      aria-pressed={selected}
      aria-label={`${name}, ${power}`}
      onClick={onSelect}
    >
      <span className="vt-connector-chip__type">{name}</span>
      <span className="vt-connector-chip__power">{power}</span>
    </button>
  );
}
