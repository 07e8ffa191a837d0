import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { ApiException } from '@/core/api/api_exception';
import { Endpoints } from '@/core/api/endpoints';
import { asJsonObject, type JsonObject, type JsonValue } from '@/core/json/json';
import {
  requiredSessionMembers,
  SessionModel,
  type RequiredSessionMember,
} from '@/features/sessions/domain/models/session_model';

/** A successful answer is a JSON object carrying its payload in "data". */
function envelope(body: JsonValue): JsonObject {
  return asJsonObject(body, 'answer');
}

/**
 * The one session of a record answer; "data" must be an object carrying the `required` members.
 * Without its id the session could be neither polled nor stopped.
 */
function sessionFrom(
  body: JsonValue,
  required: readonly RequiredSessionMember[] = requiredSessionMembers.followed,
): SessionModel {
  return SessionModel.fromJson(asJsonObject(envelope(body).data, 'data'), required);
}

/**
 * The four session calls: start, the running one, one by id, stop. Transport failures become
 * `ApiException`; shape errors pass through.
 */
export class ChargingRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** The ids go out as JSON texts even when they look like numbers. */
  async startSession(stationId: string, connectorId: string): Promise<SessionModel> {
    const response = await callApi(() =>
      this.#client.post('/sessions/start', { station_id: stationId, connector_id: connectorId }),
    );
    return sessionFrom(response.data);
  }

  /**
   * Undefined when nothing is running: a 404, or a "data" that is missing or null. A session
   * without its id is a malformed answer, not "nothing running".
   */
  async getActiveSession(): Promise<SessionModel | undefined> {
    let response;
    try {
      response = await callApi(() => this.#client.get('/sessions/active'));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return undefined;
      throw error;
    }
    const data = envelope(response.data).data;
    if (data === undefined || data === null) return undefined;
    return SessionModel.fromJson(asJsonObject(data, 'data'), requiredSessionMembers.followed);
  }

  async getSessionById(id: string): Promise<SessionModel> {
    const response = await callApi(() => this.#client.get(Endpoints.sessionById(id)));
    return sessionFrom(response.data);
  }

  /**
   * Sends no body. The answer is the session as stopped, with its final figures: one without
   * its energy or cost is no summary to show.
   */
  async stopSession(id: string): Promise<SessionModel> {
    const response = await callApi(() => this.#client.post(Endpoints.stopSessionById(id)));
    return sessionFrom(response.data, requiredSessionMembers.stopped);
  }
}

/** What the notifier uses of the repository (tests give a fake of this shape). */
export type ChargingRepositoryApi = Pick<
  ChargingRepository,
  'startSession' | 'getActiveSession' | 'getSessionById' | 'stopSession'
>;
