/*
 * Draws the booking form and sends the booking. Station and connector come from one hook, day,
 * time and duration from another, and progress and error from the reservations provider, so the
 * component keeps no form values of its own. Confirming joins them: the connector's id and the
 * time window go to the provider, and the screen is left only when a booking was made. After a
 * failure the choices stay and the provider's error is shown under the button.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { bookingGradient } from '@/core/theme/palette';
import { useMounted } from '@/shared/hooks/use_mounted';
import { AppButton } from '@/shared/widgets/app_button';
import { useOnline } from '@/core/platform/use_online';
import { NeedsConnection } from '@/shared/widgets/needs_connection';
import { useFeedback } from '@/shared/widgets/feedback';
import { Page, PageBackButton } from '@/shared/widgets/page';
import type { ConnectorModel } from '@/features/stations/domain/models/station_model';
import { reservationsProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import { ConnectorChoice, DurationChoice, WhenFields } from './booking_choices';
import { StationPart, useBookingStation } from './booking_station';
import { useBookingTimes } from './use_booking_times';
import './create_reservation_screen.css';

const MESSAGE_MS = 2500;

export interface CreateReservationScreenProps {
  /** The station chosen on its page; loaded again here. */
  stationId?: string;
  /** The connector chosen on the station page; preselected once the station has arrived. */
  connectorId?: string;
}

/** Books a connector for a day, a start time and a duration. */
export function CreateReservationScreen({ stationId, connectorId }: CreateReservationScreenProps) {
  const isCreating = useWatch(reservationsProvider, (state) => state.isCreating);
  const online = useOnline();
  // This is the provider's shared error, so a failed read of the reservations list appears here
  // too, before anything is confirmed.
  const error = useWatch(reservationsProvider, (state) => state.error);
  const reservations = useRead(reservationsProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const feedback = useFeedback();
  const shown = useMounted();
  const { station, connector, pickStation, setConnector } = useBookingStation(
    stationId,
    connectorId,
  );
  const times = useBookingTimes();

  // Wraps a setter so that a haptic tap precedes the change. Connector and duration use it;
  // station, day and time are set without one.
  const selected =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      haptics.impact('selection');
      set(value);
    };

  const confirm = async () => {
    // This covers a missing station too, since connectors can only be chosen from a station's
    // list.
    if (!connector) {
      feedback.show('Выберите разъём', { tone: 'error', durationMs: MESSAGE_MS });
      return;
    }
    haptics.impact('medium');
    const { start, end } = times.window();
    const created = await reservations.createReservation(connector.id, start, end);
    // The form may have been closed while the request ran. Going on would then navigate away from
    // whatever page the user is on by now.
    if (!created || !shown.current) return;
    haptics.impact('heavy');
    // The bar stays on screen over the page below once this one has closed.
    feedback.show('Бронирование создано!', { tone: 'success', durationMs: MESSAGE_MS });
    // Going back avoids a second reservations page on top of the first. With nothing below,
    // replacing keeps the finished form out of the history.
    if (router.canGoBack) router.back();
    else router.replace(paths.reservations());
  };

  // Connectors are offered only once there is a station to take them from. While offline the
  // button gets no handler, so confirm cannot start.
  return (
    <Page className="vt-create-booking" header={null} bodyClassName="vt-create-booking__body">
      <header className="vt-create-booking__bar vt-row">
        <PageBackButton outlined label="Назад" className="vt-create-booking__back" />
        <h1 className="vt-bar-title vt-floating-bar__title vt-create-booking__title">
          Новое бронирование
        </h1>
      </header>
      <StationPart station={station} onPicked={pickStation} />
      {station && (
        <ConnectorChoice
          connectors={station.connectors}
          selected={connector}
          onSelect={selected<ConnectorModel>(setConnector)}
        />
      )}
      <WhenFields day={times.day} time={times.time} onDay={times.setDay} onTime={times.setTime} />
      <DurationChoice minutes={times.duration} onSelect={selected(times.setDuration)} />
      <div className="vt-create-booking__confirm">
        <AppButton
          label="Подтвердить бронирование"
          icon={checkmarkCircle}
          gradient={bookingGradient}
          isLoading={isCreating}
          onPressed={online ? () => void confirm() : undefined}
        />
        <NeedsConnection what="to book" />
      </div>
      {error !== undefined && (
        <p className="vt-create-booking__error" role="alert">
          {error}
        </p>
      )}
    </Page>
  );
}
