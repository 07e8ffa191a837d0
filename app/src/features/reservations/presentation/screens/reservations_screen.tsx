import { IonContent, IonIcon, IonPage, IonSpinner, useIonAlert, useIonToast } from '@ionic/react';
import {
  add,
  arrowForward,
  calendarClearOutline,
  calendarOutline,
  cloudOfflineOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useCanGoBack } from '@/core/router/use_can_go_back';
import { useRead, useWatch } from '@/core/state';
import { bookingGradient, withAlpha } from '@/core/theme/palette';
import { BackButton } from '@/shared/widgets/back_button';
import { ErrorView } from '@/shared/widgets/error_view';
import { useFloatingBar } from '@/shared/widgets/floating_bar';
import { TransactionItemShimmer } from '@/shared/widgets/loading_shimmer';
import type { ReservationModel } from '@/features/reservations/domain/models/reservation_model';
import { reservationsProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import { STATUS_LOOK, cancelQuestionText, reservationWindowTexts } from './reservation_texts';
import { ZoneNote } from './zone_note';
import './reservations_screen.css';
import { paths } from '@/core/router/routes';

const TITLE = 'Бронирования';
const MESSAGE_MS = 3000;

/** The driver's bookings as cards; the ones not yet started can be cancelled. */
export function ReservationsScreen() {
  const state = useWatch(reservationsProvider);
  const notifier = useRead(reservationsProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const canGoBack = useCanGoBack();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const [cancellingId, setCancellingId] = useState<string>();
  const bar = useRef<HTMLElement>(null);
  const onScroll = useFloatingBar(bar);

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
    void presentToast({
      message: notifier.state.error ?? '',
      duration: MESSAGE_MS,
      position: 'bottom',
      cssClass: 'vt-toast--error',
    });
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
    body = (
      <div className="vt-reservations__list" aria-busy="true" aria-label="Загрузка">
        <TransactionItemShimmer />
        <TransactionItemShimmer />
        <TransactionItemShimmer />
      </div>
    );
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
    body = <EmptyState />;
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
    <IonPage>
      <IonContent fullscreen scrollEvents onIonScroll={onScroll} className="vt-reservations">
        <header
          ref={bar}
          slot="fixed"
          className="vt-floating-bar vt-floating-bar--top vt-reservations__bar"
        >
          {canGoBack ? (
            <BackButton className="vt-reservations__back" label="Назад" />
          ) : (
            <span className="vt-reservations__back" aria-hidden="true" />
          )}
          <h1 className="vt-floating-bar__title">{TITLE}</h1>
        </header>
        <div className="vt-reservations__body">{body}</div>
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
      </IonContent>
    </IonPage>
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

function EmptyState() {
  return (
    <div className="vt-reservations__empty">
      <div className="vt-reservations__empty-circle" aria-hidden="true">
        <IonIcon icon={calendarClearOutline} />
      </div>
      <p className="vt-reservations__empty-title">Нет бронирований</p>
      <p className="vt-reservations__empty-hint">
        {'Забронируйте разъём заранее,\nчтобы гарантировать зарядку'}
      </p>
    </div>
  );
}
