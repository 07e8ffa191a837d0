import { ApiException } from '@/core/api/api_exception';
import type { Kept } from '@/core/storage/kept_store';
import type { MapRepositoryApi } from '@/features/stations/data/map_repository';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { SAMPLE_STATIONS } from './sample_stations';

/**
 * A scriptable stand-in for the station calls, for notifier and screen tests. Each answer is a
 * replaceable function; by default the lists are the sample stations, a station is found among
 * them by id (else a 404), and a QR text resolves to itself. `calls` records every call.
 */
export class FakeMapRepository implements MapRepositoryApi {
  readonly calls: string[] = [];
  stations: readonly StationModel[] = SAMPLE_STATIONS;

  stationsAnswer: (latitude?: number, longitude?: number) => Promise<readonly StationModel[]> =
    async () => this.stations;
  nearbyAnswer: (latitude: number, longitude: number) => Promise<readonly StationModel[]> =
    async () => this.stations;
  stationAnswer: (id: string) => Promise<StationModel> = async (id) => {
    const station = this.stations.find((candidate) => candidate.id === id);
    if (!station) throw new ApiException('Station not found', 404);
    return station;
  };
  qrAnswer: (text: string) => Promise<string | undefined> = async (text) => text;
  /** What the device kept; nothing by default. Not recorded in `calls`. */
  keptAnswer: () => Promise<Kept<StationModel[]> | undefined> = async () => undefined;

  keptStations(): Promise<Kept<StationModel[]> | undefined> {
    return this.keptAnswer();
  }

  async getStations(latitude?: number, longitude?: number): Promise<StationModel[]> {
    this.calls.push(['getStations', latitude, longitude].filter((p) => p !== undefined).join(' '));
    return [...(await this.stationsAnswer(latitude, longitude))];
  }

  async getNearbyStations(latitude: number, longitude: number): Promise<StationModel[]> {
    this.calls.push(`getNearbyStations ${latitude} ${longitude}`);
    return [...(await this.nearbyAnswer(latitude, longitude))];
  }

  async getStationById(id: string): Promise<StationModel> {
    this.calls.push(`getStationById ${id}`);
    return this.stationAnswer(id);
  }

  async resolveQrCode(text: string): Promise<string | undefined> {
    this.calls.push(`resolveQrCode ${text}`);
    return this.qrAnswer(text);
  }
}
