import { IonIcon } from '@ionic/react';
import { arrowForward, flash } from 'ionicons/icons';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { StationCard } from '@/features/stations/presentation/widgets/station_card';
import { stationListLabel } from './station_list_label';

interface SelectedStationCardProps {
  station: StationModel;
  onOpen: (station: StationModel) => void;
}

/** The station picked on the map, first in the sheet, with the way to its page. */
export function SelectedStationCard({ station, onOpen }: SelectedStationCardProps) {
  return (
    <li className="map-sheet__selected" aria-label={stationListLabel(station)}>
      <StationCard
        station={station}
        icon={flash}
        look="sheet"
        selected
        onTap={() => onOpen(station)}
      />
      <button
        type="button"
        className="map-sheet__open"
        aria-label={`Open ${station.name}`}
        onClick={() => onOpen(station)}
      >
        Open station page
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </li>
  );
}
