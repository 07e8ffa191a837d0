/*
 * Draws one booking as a list item: a head with the station, connector and coloured status, then a
 * row with the time window and, where allowed, a cancel button. It keeps no state; the parent says
 * through two flags whether this or some other cancellation is running, and hears of a tap through
 * a callback.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, calendarOutline, timeOutline } from 'ionicons/icons';
import { palette, withAlpha } from '@/core/theme/palette';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { ListRow } from '@/shared/widgets/list_row';
import { SecondaryButton } from '@/shared/widgets/secondary_button';
import type { ReservationModel } from '@/features/reservations/domain/models/reservation_model';
import { STATUS_LOOK, reservationWindowTexts } from './reservation_texts';

interface ReservationCardProps {
  reservation: ReservationModel;
  /** This card's cancellation is running. */
  isCancelling: boolean;
  /** Some cancellation is running: no other can start. */
  cancelBlocked: boolean;
  /**
   * Only reports the tap; the card itself neither asks for confirmation nor sends anything.
   */
  onCancel: () => void;
}

/** A booking: where, which connector, its state and its window, cancellable while not started. */
export function ReservationCard({
  reservation,
  isCancelling,
  cancelBlocked,
  onCancel,
}: ReservationCardProps) {
  // The table is typed by every status, so a new one fails to compile until it has an entry. The
  // colour serves the icon, the badge text and, at 12% opacity, the badge background.
  const { label, color } = STATUS_LOOK[reservation.status];
  // The end carries no day: half an hour from 23:45 on 5 March reads "5 мар, 23:45" to "00:15".
  const times = reservationWindowTexts(reservation.startAt, reservation.endAt);
  // An empty station name falls back to a general label for screen readers. While cancelling, the
  // spinner takes over the button's text as its label, so the button keeps its name.
  return (
    <li
      className="vt-card vt-reservation-card"
      aria-label={reservation.stationName || 'Бронирование'}
    >
      <ListRow
        look="bare"
        className="vt-reservation-card__head"
        icon={
          <IconBadge
            icon={calendarOutline}
            size={48}
            iconSize={24}
            radius={14}
            tone={color}
            alpha={0.12}
          />
        }
        title={reservation.stationName}
        subtitle={`Разъём: ${reservation.connectorType}`}
        end={
          <span
            className="vt-reservation-card__badge"
            style={{ color, backgroundColor: withAlpha(color, 0.12) }}
            data-testid="reservation-status"
          >
            {label}
          </span>
        }
      />
      <hr className="vt-reservation-card__divider" />
      <div className="vt-reservation-card__window vt-row">
        <IonIcon
          className="vt-reservation-card__clock vt-fixed vt-faint"
          icon={timeOutline}
          aria-hidden="true"
        />
        <span data-testid="reservation-start">{times.start}</span>
        <IonIcon
          className="vt-reservation-card__arrow vt-fixed vt-faint"
          icon={arrowForward}
          aria-label="до"
        />
        <span data-testid="reservation-end">{times.end}</span>
        {reservation.isCancellable && (
          <SecondaryButton
            look="outlined"
            tone={palette.red}
            className="vt-reservation-card__cancel"
            disabled={cancelBlocked}
            busy={isCancelling}
            onTap={onCancel}
          >
            {isCancelling ? <IonSpinner name="circular" aria-label="Отменить" /> : 'Отменить'}
          </SecondaryButton>
        )}
      </div>
    </li>
  );
}
