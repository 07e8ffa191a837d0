import {
  asJsonObject,
  readObjectList,
  readRequiredText,
  type JsonObject,
  type JsonValue,
} from '@/core/json/json';
import { StationModel } from '@/features/stations/domain/models/station_model';

/** A successful answer is a JSON object carrying its payload in "data". */
function envelope(body: JsonValue): JsonObject {
  return asJsonObject(body, 'answer');
}

/**
 * The stations of a list answer, in the server's order. A missing or null "data" is an empty
 * list; any other shape throws a TypeError.
 */
export function stationListFrom(body: JsonValue): StationModel[] {
  return readObjectList(envelope(body), 'data').map((station) => StationModel.fromJson(station));
}

/** The one station of a record answer; "data" must be an object. */
export function stationFrom(body: JsonValue): StationModel {
  return StationModel.fromJson(asJsonObject(envelope(body).data, 'data'));
}

/**
 * The text form of "data"."station_id"; undefined when "data" is missing or null (no station
 * has that code). A "data" without its "station_id" is a malformed answer.
 */
export function stationIdFrom(body: JsonValue): string | undefined {
  const data = envelope(body).data;
  if (data === undefined || data === null) return undefined;
  return readRequiredText(asJsonObject(data, 'data'), 'station_id');
}
