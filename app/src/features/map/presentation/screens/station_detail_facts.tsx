import { IonIcon } from '@ionic/react';
import { business, star, time } from 'ionicons/icons';
import { useState } from 'react';
import type { StationModel } from '@/features/stations/domain/models/station_model';

/** "4.6 (12 reviews)"; the count alone when there is no rating yet. */
export function ratingText(
  rating: number | undefined,
  reviews: number | undefined,
): string | undefined {
  if (rating === undefined) return undefined;
  const count = reviews ?? 0;
  return `${rating.toFixed(1)} (${count} ${count === 1 ? 'review' : 'reviews'})`;
}

/** Operator, opening hours and rating, each only when the server sent it; nothing when none. */
export function StationFacts({ station }: { station: StationModel }) {
  const rating = ratingText(station.rating, station.reviewCount);
  // Open around the clock says so in the pills; hours only for the others.
  const hours = station.is24h ? undefined : station.openingHours;
  if (!station.operatorName && !hours && !rating) return null;
  return (
    <dl className="vt-station__facts">
      {station.operatorName && (
        <div className="vt-station__fact">
          <IonIcon icon={business} aria-hidden="true" />
          <dt>Operator</dt>
          <dd>{station.operatorName}</dd>
        </div>
      )}
      {hours && (
        <div className="vt-station__fact">
          <IonIcon icon={time} aria-hidden="true" />
          <dt>Opening hours</dt>
          <dd>{hours}</dd>
        </div>
      )}
      {rating && (
        <div className="vt-station__fact">
          <IonIcon icon={star} className="vt-station__fact-star" aria-hidden="true" />
          <dt>Rating</dt>
          <dd>{rating}</dd>
        </div>
      )}
    </dl>
  );
}

/** The station's picture; gone without a trace when it does not load. */
export function StationImage({ station }: { station: StationModel }) {
  const [failed, setFailed] = useState(false);
  if (!station.imageUrl || failed) return null;
  return (
    <img
      className="vt-station__image"
      src={station.imageUrl}
      alt={`${station.name}`}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}
