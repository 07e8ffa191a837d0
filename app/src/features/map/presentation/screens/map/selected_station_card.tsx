import { IonIcon } from '@ionic/react';
import { arrowForward, flash } from 'ionicons/icons';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { StationCard } from '@/features/stations/presentation/widgets/station_card';
import {
  isStatusLive,
  StatusAgeLines,
} from '@/features/stations/presentation/widgets/status_age_lines';
import { useMinuteNow } from '@/features/stations/presentation/widgets/use_minute_now';
import '@/shared/widgets/bare_button.css';
import { stationListLabel } from './station_list_label';

interface SelectedStationCardProps {
  station: StationModel;
  onOpen: (station: StationModel) => void;
  /** The device's copy with no network to say better: its state is not shown as live. */
  outdated?: boolean | undefined;
}

/** The station picked on the map, first in the sheet, with the way to its page. */
export function SelectedStationCard({ station, onOpen, outdated }: SelectedStationCardProps) {
  const now = useMinuteNow();
  return (
    <li className="vt-stack map-sheet__selected" aria-label={stationListLabel(station)}>
      <StationCard
        station={station}
        icon={flash}
        look="sheet"
        selected
        statusLive={!outdated && isStatusLive(station.statusUpdatedAt, now)}
        onTap={() => onOpen(station)}
      />
      <StatusAgeLines
        statusUpdatedAt={station.statusUpdatedAt}
        lastSessionAt={station.lastSessionAt}
        now={now}
      />
      <button
        type="button"
        className="vt-bare-button map-sheet__open"
        aria-label={`Open ${station.name}`}
        onClick={() => onOpen(station)}
      >
        Open station page
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </li>
  );
}
