import { IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import {
  add,
  arrowForward,
  calendarClearOutline,
  calendarOutline,
  cloudOfflineOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { bookingGradient, withAlpha } from '@/core/theme/palette';
import { ErrorView } from '@/shared/widgets/error_view';
import { EmptyView } from '@/shared/widgets/empty_view';
import { useFeedback } from '@/shared/widgets/feedback';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { Page } from '@/shared/widgets/page';
import type { ReservationModel } from '@/features/reservations/domain/models/reservation_model';
import { reservationsProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import { STATUS_LOOK, cancelQuestionText, reservationWindowTexts } from './reservation_texts';
import { ZoneNote } from './zone_note';
import './reservations_screen.css';
import { paths } from '@/core/router/routes';

const TITLE = 'Бронирования';

/** The driver's bookings as cards; the ones not yet started can be cancelled. */
export function ReservationsScreen() {
  const state = useWatch(reservationsProvider);
  const notifier = useRead(reservationsProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const [presentAlert] = useIonAlert();
  const feedback = useFeedback();
  const [cancellingId, setCancellingId] = useState<string>();

  // Bookings change on the server by themselves (confirmed, active, completed): each opening
  // reads them again. A notifier made for this opening is reading already.
  useEffect(() => {
    if (!notifier.state.isLoading) void notifier.load();
  }, [notifier]);

  const cancel = async (reservation: ReservationModel) => {
    setCancellingId(reservation.id);
    const cancelled = await notifier.cancelReservation(reservation.id);
    setCancellingId(undefined);
    if (cancelled) return;
    feedback.show(notifier.state.error ?? '', { tone: 'error' });
  };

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
        if (event.detail.role === 'destructive') void cancel(reservation);
      },
    });
  };

  const book = () => {
    haptics.impact('light');
    router.push(paths.createReservation());
  };

  let body;
  if (state.isLoading) {
    body = <ShimmerList kind="row" count={3} className="vt-reservations__list" label="Загрузка" />;
  } else if (state.reservations.length === 0 && state.listError !== undefined) {
    // The list could not be read: not the same as having no bookings.
    body = (
      <ErrorView
        look="circle"
        icon={cloudOfflineOutline}
        message={state.listError}
        retryLabel="Повторить"
        className="vt-reservations__failed"
        onRetry={() => void notifier.load()}
      />
    );
  } else if (state.reservations.length === 0) {
    body = (
      <EmptyView
        icon={calendarClearOutline}
        title="Нет бронирований"
        text={'Забронируйте разъём заранее,\nчтобы гарантировать зарядку'}
      />
    );
  } else {
    body = (
      <>
        <ZoneNote className="vt-reservations__zone" />
        <ul className="vt-reservations__list" aria-label={TITLE}>
          {state.reservations.map((reservation) => (
            <ReservationCard
              key={reservation.id}
              reservation={reservation}
              isCancelling={cancellingId === reservation.id}
              cancelBlocked={state.isCancelling}
              onCancel={() => askToCancel(reservation)}
            />
          ))}
        </ul>
      </>
    );
  }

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
          className="vt-reservations__book"
          style={{ backgroundImage: bookingGradient.css }}
          onClick={book}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>Забронировать</span>
        </button>
      }
    >
      {body}
    </Page>
  );
}

interface ReservationCardProps {
  reservation: ReservationModel;
  /** This card's cancellation is running. */
  isCancelling: boolean;
  /** Some cancellation is running: no other can start. */
  cancelBlocked: boolean;
  onCancel: () => void;
}

function ReservationCard({
  reservation,
  isCancelling,
  cancelBlocked,
  onCancel,
}: ReservationCardProps) {
  const { label, color } = STATUS_LOOK[reservation.status];
  const tint: CSSProperties = { color, backgroundColor: withAlpha(color, 0.12) };
  const times = reservationWindowTexts(reservation.startAt, reservation.endAt);
  return (
    <li className="vt-reservation-card" aria-label={reservation.stationName || 'Бронирование'}>
      <div className="vt-reservation-card__head">
        <div className="vt-reservation-card__icon" style={tint} aria-hidden="true">
          <IonIcon icon={calendarOutline} />
        </div>
        <div className="vt-reservation-card__names">
          <span className="vt-reservation-card__station">{reservation.stationName}</span>
          <span className="vt-reservation-card__connector">
            Разъём: {reservation.connectorType}
          </span>
        </div>
        <span className="vt-reservation-card__badge" style={tint} data-testid="reservation-status">
          {label}
        </span>
      </div>
      <hr className="vt-reservation-card__divider" />
      <div className="vt-reservation-card__window">
        <IonIcon className="vt-reservation-card__clock" icon={timeOutline} aria-hidden="true" />
        <span data-testid="reservation-start">{times.start}</span>
        <IonIcon className="vt-reservation-card__arrow" icon={arrowForward} aria-label="до" />
        <span data-testid="reservation-end">{times.end}</span>
        {reservation.isCancellable && (
          <button
            type="button"
            className="vt-reservation-card__cancel"
            disabled={cancelBlocked}
            aria-busy={isCancelling || undefined}
            onClick={onCancel}
          >
            {isCancelling ? <IonSpinner name="circular" aria-label="Отменить" /> : 'Отменить'}
          </button>
        )}
      </div>
    </li>
  );
}
