import {
  stationStatusLabel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';

/** What a screen reader says for a station row: name, status, distance, free connectors. */
export function stationListLabel(station: StationModel): string {
  const parts = [station.name, stationStatusLabel(station.status)];
  if (station.distanceKm !== undefined) parts.push(`${station.distanceLabel} away`);
  parts.push(`${station.availableConnectors} of ${station.connectors.length} connectors free`);
  return parts.join(', ');
}
