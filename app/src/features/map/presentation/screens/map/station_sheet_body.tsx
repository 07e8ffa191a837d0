import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import '@/shared/widgets/bare_button.css';
import { ErrorView } from '@/shared/widgets/error_view';
import '@/shared/widgets/list_row.css';
import { StationCardShimmer } from '@/shared/widgets/loading_shimmer';
import { StationCard } from '@/features/stations/presentation/widgets/station_card';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { chargingStationOutlineIcon, wifiOffIcon } from '../map_screen_icons';
import { SelectedStationCard } from './selected_station_card';
import { stationListLabel } from './station_list_label';
import { useProgressiveCount } from './progressive_count';

const SHIMMER_COUNT = 4;

interface SheetBodyProps {
  /** What the search and filters leave. */
  stations: readonly StationModel[];
  /** How many stations are loaded before the search and filters. */
  loaded: number;
  isLoading: boolean;
  error: string | undefined;
  selected: StationModel | undefined;
  query: string;
  filterCount: number;
  onClearSearch: () => void;
  onClearFilters: () => void;
  onRetry: () => void;
  onOpen: (station: StationModel) => void;
  /** The device's copy with no network to say better: no state is shown as live. */
  outdated?: boolean;
}

// Memoised, so that the urgent render of a new list skips it and only the deferred one builds it.
export const SheetBody = memo(function SheetBody({
  stations,
  loaded,
  isLoading,
  error,
  selected,
  query,
  filterCount,
  onClearSearch,
  onClearFilters,
  onRetry,
  onOpen,
  outdated = false,
}: SheetBodyProps) {
  if (isLoading)
    return (
      <div className="map-sheet__shimmers" aria-busy="true" aria-label="Loading stations">
        {Array.from({ length: SHIMMER_COUNT }, (_, i) => (
          <StationCardShimmer key={i} />
        ))}
      </div>
    );
  if (error !== undefined)
    return <ErrorView message={error} icon={wifiOffIcon} onRetry={onRetry} />;
  if (stations.length === 0 && loaded > 0)
    return (
      <NoMatch
        query={query}
        filterCount={filterCount}
        onClearSearch={onClearSearch}
        onClearFilters={onClearFilters}
      />
    );
  if (stations.length === 0)
    return (
      <div className="vt-stack map-sheet__message">
        <IonIcon
          icon={chargingStationOutlineIcon}
          className="vt-faint map-sheet__message-icon"
          aria-hidden="true"
        />
        <p className="vt-body-medium vt-flush">No stations found nearby</p>
      </div>
    );
  return (
    <StationList stations={stations} selected={selected} onOpen={onOpen} outdated={outdated} />
  );
});

function NoMatch({
  query,
  filterCount,
  onClearSearch,
  onClearFilters,
}: Pick<SheetBodyProps, 'query' | 'filterCount' | 'onClearSearch' | 'onClearFilters'>) {
  const searching = query.trim().length > 0;
  const text = searching
    ? `No stations match “${query.trim()}”${filterCount > 0 ? ' with these filters' : ''}`
    : 'No stations match these filters';
  return (
    <div className="vt-stack map-sheet__message" role="status">
      <IonIcon
        icon={chargingStationOutlineIcon}
        className="vt-faint map-sheet__message-icon"
        aria-hidden="true"
      />
      <p className="vt-body-medium vt-flush">{text}</p>
      <div className="vt-row">
        {searching && (
          <button type="button" className="vt-bare-button map-sheet__clear" onClick={onClearSearch}>
            Clear search
          </button>
        )}
        {filterCount > 0 && (
          <button
            type="button"
            className="vt-bare-button map-sheet__clear"
            onClick={onClearFilters}
          >
            Clear filters
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The selected station's card first, then the rest. The list grows as it is scrolled, so a
 * long answer costs only the rows in reach.
 */
function StationList({
  stations,
  selected,
  onOpen,
  outdated,
}: Pick<SheetBodyProps, 'stations' | 'selected' | 'onOpen' | 'outdated'>) {
  const rest = useMemo(
    () => (selected ? stations.filter((station) => station.id !== selected.id) : stations),
    [stations, selected],
  );
  const [count, sentinel] = useProgressiveCount(rest.length);
  return (
    <ul className="vt-list-rows map-sheet__list" aria-label="Stations">
      {selected && (
        <SelectedStationCard
          key={`selected-${selected.id}`}
          station={selected}
          onOpen={onOpen}
          outdated={outdated}
        />
      )}
      {rest.slice(0, count).map((station, index) => (
        // Rows keyed by place: a new search result refills the rows already on screen instead
        // of building new ones (and their icons) for every letter typed.
        <li key={index} aria-label={stationListLabel(station)}>
          <StationCard
            station={station}
            icon={flash}
            look="sheet"
            statusLive={!outdated}
            onTap={() => onOpen(station)}
          />
        </li>
      ))}
      {count < rest.length && <li ref={sentinel} className="map-sheet__more" aria-hidden="true" />}
    </ul>
  );
}
