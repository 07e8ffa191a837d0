import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { Endpoints } from '@/core/api/endpoints';
import { jsonText, type Kept, type KeptStore } from '@/core/storage/kept_store';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { decimalText } from './decimal_text';
import { stationFrom, stationIdFrom, stationListFrom } from './station_payload';

const STATIONS_RADIUS_KM = 10;
const NEARBY_RADIUS_KM = 5;
/** Where the last station list lies on the device. */
export const KEPT_STATIONS = 'stations';

/**
 * The station calls: the list around a point, the nearby list, one station, and a scanned QR
 * text to a station id. Transport failures become `ApiException`; shape errors pass through.
 */
export class MapRepository {
  readonly #client: ApiClient;
  readonly #kept: KeptStore | undefined;
  /** The list last read from the device, with its text, until an answer is compared with it. */
  #lastKept: { readonly json: string; readonly stations: StationModel[] } | undefined;

  /** With `kept`, every list that arrives is kept on the device as the last one. */
  constructor(client: ApiClient, kept?: KeptStore) {
    this.#client = client;
    this.#kept = kept;
  }

  /** The last list kept on the device, with its time. */
  async keptStations(): Promise<Kept<StationModel[]> | undefined> {
    const kept = await this.#kept?.read(KEPT_STATIONS, stationListFrom);
    if (kept?.json !== undefined) this.#lastKept = { json: kept.json, stations: kept.value };
    return kept;
  }

  /** Without a point the server picks the area; the members go out in this order. */
  async getStations(latitude?: number, longitude?: number): Promise<StationModel[]> {
    const query: Record<string, string> = {};
    if (latitude !== undefined) query.latitude = decimalText(latitude);
    if (longitude !== undefined) query.longitude = decimalText(longitude);
    query.radius = decimalText(STATIONS_RADIUS_KM);
    return this.#keptList(() => this.#client.get('/stations', query));
  }

  async getNearbyStations(latitude: number, longitude: number): Promise<StationModel[]> {
    return this.#keptList(() =>
      this.#client.get('/stations/nearby', {
        latitude: decimalText(latitude),
        longitude: decimalText(longitude),
        radius: decimalText(NEARBY_RADIUS_KM),
      }),
    );
  }

  async getStationById(id: string): Promise<StationModel> {
    const response = await callApi(() => this.#client.get(Endpoints.stationById(id)));
    return stationFrom(response.data);
  }

  /**
   * A list call whose answer, once it reads, is kept as the last list. An answer with the very
   * text of the list just read from the device comes back as that same list, so a screen that
   * shows it has nothing to redraw.
   */
  async #keptList(call: () => ReturnType<ApiClient['get']>): Promise<StationModel[]> {
    const keep = this.#kept?.writer(KEPT_STATIONS);
    const response = await callApi(call);
    const last = this.#lastKept;
    this.#lastKept = undefined;
    const json = keep || last ? jsonText(response.data) : undefined;
    const stations = last && last.json === json ? last.stations : stationListFrom(response.data);
    keep?.(response.data, json);
    return stations;
  }

  /** The station id a scanned text stands for, or undefined when the server names none. */
  async resolveQrCode(text: string): Promise<string | undefined> {
    const response = await callApi(() => this.#client.post('/qr/resolve', { qr_data: text }));
    return stationIdFrom(response.data);
  }
}

/** What the notifiers and the scanner use of the repository (tests give a fake of this shape). */
export type MapRepositoryApi = Pick<
  MapRepository,
  'getStations' | 'getNearbyStations' | 'getStationById' | 'resolveQrCode' | 'keptStations'
>;
