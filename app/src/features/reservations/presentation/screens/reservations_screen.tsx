/*
 * Shows the driver's bookings and lets them be cancelled or a new one started. The notifier owns
 * the list, its errors and the cancel calls; the screen itself keeps only the id of the booking
 * being cancelled. A cancel press goes from the card to a dialog, from the dismissed dialog to the
 * notifier, and back as a changed list or an error bar. The body picks one view from the
 * notifier's state, and the order of its checks decides which one wins.
 */
import { IonIcon, useIonAlert } from '@ionic/react';
import { add, calendarClearOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { bookingGradient } from '@/core/theme/palette';
import { ErrorView } from '@/shared/widgets/error_view';
import { EmptyView } from '@/shared/widgets/empty_view';
import { useFeedback } from '@/shared/widgets/feedback';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { Page } from '@/shared/widgets/page';
import { KeptAgeLine } from '@/shared/widgets/kept_age_line';
import type { ReservationModel } from '@/features/reservations/domain/models/reservation_model';
import { reservationsProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import { cancelQuestionText } from './reservation_texts';
import { ReservationCard } from './reservation_card';
import { ZoneNote } from './zone_note';
import './reservations_screen.css';
import { paths } from '@/core/router/routes';

const TITLE = 'Бронирования';

/** The driver's bookings as cards; the ones not yet started can be cancelled. */
export function ReservationsScreen() {
  const notifier = useRead(reservationsProvider);
  const keptAt = useWatch(reservationsProvider, (state) => state.keptAt);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const [presentAlert] = useIonAlert();
  const feedback = useFeedback();
  // Names the one card that shows as busy. It is undefined while no cancellation runs.
  const [cancellingId, setCancellingId] = useState<string>();

  // Bookings change on the server by themselves (confirmed, active, completed): each opening
  // reads them again. A notifier made for this opening is reading already.
  useEffect(() => {
    if (!notifier.state.isLoading) void notifier.load();
  }, [notifier]);

  // Marks the card before the request and clears the mark after it, whatever the answer. The
  // notifier answers with a flag, and on a refusal the reason is read from its state.
  const cancel = async (reservation: ReservationModel) => {
    setCancellingId(reservation.id);
    const cancelled = await notifier.cancelReservation(reservation.id);
    setCancellingId(undefined);
    if (cancelled) return;
    // The state is read after the await, so it holds the error this call left and not the one from
    // the time of the press.
    feedback.show(notifier.state.error ?? '', { tone: 'error' });
  };

  // Only asks; nothing is sent from here. The role the dialog closes with decides whether the
  // cancellation follows.
  const askToCancel = (reservation: ReservationModel) => {
    haptics.impact('medium');
    void presentAlert({
      header: 'Отменить бронирование?',
      message: cancelQuestionText(reservation.stationName),
      cssClass: 'vt-reservation-alert',
      buttons: [
        { text: 'Нет', role: 'cancel' },
        { text: 'Отменить', role: 'destructive', cssClass: 'vt-reservation-alert__confirm' },
      ],
      // The booking is called off once the dialog has gone; a tap outside counts as "Нет".
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        // Only the confirm button carries this role. Any other way of closing leaves the booking
        // alone.
        if (event.detail.role === 'destructive') void cancel(reservation);
      },
    });
  };

  // Pushes the bare path with no extras, so the create page starts with nothing handed over from
  // this list.
  const book = () => {
    haptics.impact('light');
    router.push(paths.createReservation());
  };

  return (
    <Page
      className="vt-reservations"
      title={TITLE}
      backLabel="Назад"
      bodyClassName="vt-reservations__body"
      footer={
        <button
          type="button"
          slot="fixed"
          className="vt-reservations__book vt-row"
          style={{ backgroundImage: bookingGradient.css }}
          onClick={book}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>Забронировать</span>
        </button>
      }
    >
      <KeptAgeLine keptAt={keptAt} />
      <ReservationsBody
        cancellingId={cancellingId}
        onRetry={() => void notifier.load()}
        onCancel={askToCancel}
      />
    </Page>
  );
}

interface ReservationsBodyProps {
  /**
   * Compared with each booking's id, so undefined marks no card as busy.
   */
  cancellingId: string | undefined;
  onRetry: () => void;
  onCancel: (reservation: ReservationModel) => void;
}

/** The list in its state: loading, failed, empty or the cards. */
function ReservationsBody({ cancellingId, onRetry, onCancel }: ReservationsBodyProps) {
  const state = useWatch(reservationsProvider);
  // The device's copy stands in for the list while the network is asked.
  if (state.isLoading && state.keptAt === undefined) {
    return (
      <ShimmerList
        kind="row"
        count={3}
        className="vt-list-rows vt-reservations__list"
        label="Загрузка"
      />
    );
  }
  // Asks for an empty list as well as an error: when a read fails while bookings are already held,
  // the cards stay on the screen.
  if (state.reservations.length === 0 && state.listError !== undefined) {
    // The list could not be read: not the same as having no bookings.
    return (
      <ErrorView
        look="circle"
        message={state.listError}
        retryLabel="Повторить"
        className="vt-reservations__failed"
        onRetry={onRetry}
      />
    );
  }
  // Reached without a read error, either after a finished read or while the network is asked and
  // the device's copy is empty.
  if (state.reservations.length === 0) {
    return (
      <EmptyView
        icon={calendarClearOutline}
        title="Нет бронирований"
        text={'Забронируйте разъём заранее,\nчтобы гарантировать зарядку'}
      />
    );
  }
  // At least one booking is left here. With five bookings and "c" being cancelled, only that card
  // gets isCancelling, while cancelBlocked goes to all five.
  return (
    <>
      <ZoneNote className="vt-reservations__zone" />
      <ul className="vt-list-rows vt-reservations__list" aria-label={TITLE}>
        {state.reservations.map((reservation) => (
          <ReservationCard
            key={reservation.id}
            reservation={reservation}
            isCancelling={cancellingId === reservation.id}
            cancelBlocked={state.isCancelling}
            onCancel={() => onCancel(reservation)}
          />
        ))}
      </ul>
    </>
  );
}
