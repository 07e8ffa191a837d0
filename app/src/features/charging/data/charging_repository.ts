import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { ApiException } from '@/core/api/api_exception';
import { Endpoints } from '@/core/api/endpoints';
import { asJsonObject, type JsonObject, type JsonValue } from '@/core/json/json';
import type { Kept, KeptStore } from '@/core/storage/kept_store';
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

/** Where the last known running session lies on the device ("data" null: none runs). */
export const KEPT_SESSION = 'session';
const NONE_RUNNING: JsonObject = { data: null };

/**
 * The four session calls: start, the running one, one by id, stop. Transport failures become
 * `ApiException`; shape errors pass through.
 */
export class ChargingRepository {
  readonly #client: ApiClient;
  readonly #kept: KeptStore | undefined;

  /** With `kept`, what the calls say of the running session is kept on the device. */
  constructor(client: ApiClient, kept?: KeptStore) {
    this.#client = client;
    this.#kept = kept;
  }

  /** The running session last kept on the device, with its time; undefined when none ran. */
  async keptSession(): Promise<Kept<SessionModel> | undefined> {
    const kept = await this.#kept?.read(KEPT_SESSION, (body) => {
      const data = envelope(body).data;
      return data === undefined || data === null
        ? undefined
        : SessionModel.fromJson(asJsonObject(data, 'data'), requiredSessionMembers.followed);
    });
    return kept?.value ? { value: kept.value, savedAt: kept.savedAt } : undefined;
  }

  /** The ids go out as JSON texts even when they look like numbers. */
  async startSession(stationId: string, connectorId: string): Promise<SessionModel> {
    const keep = this.#kept?.writer(KEPT_SESSION);
    const response = await callApi(() =>
      this.#client.post('/sessions/start', { station_id: stationId, connector_id: connectorId }),
    );
    const session = sessionFrom(response.data);
    keep?.(response.data);
    return session;
  }

  /**
   * Undefined when nothing is running: a 404, or a "data" that is missing or null. A session
   * without its id is a malformed answer, not "nothing running".
   */
  async getActiveSession(): Promise<SessionModel | undefined> {
    const keep = this.#kept?.writer(KEPT_SESSION);
    let response;
    try {
      response = await callApi(() => this.#client.get('/sessions/active'));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) {
        keep?.(NONE_RUNNING);
        return undefined;
      }
      throw error;
    }
    const data = envelope(response.data).data;
    if (data === undefined || data === null) {
      keep?.(NONE_RUNNING);
      return undefined;
    }
    const session = SessionModel.fromJson(
      asJsonObject(data, 'data'),
      requiredSessionMembers.followed,
    );
    keep?.(response.data);
    return session;
  }

  async getSessionById(id: string): Promise<SessionModel> {
    const keep = this.#kept?.writer(KEPT_SESSION);
    const response = await callApi(() => this.#client.get(Endpoints.sessionById(id)));
    const session = sessionFrom(response.data);
    keep?.(session.isActive ? response.data : NONE_RUNNING);
    return session;
  }

  /**
   * Sends no body. The answer is the session as stopped, with its final figures: one without
   * its energy or cost is no summary to show.
   */
  async stopSession(id: string): Promise<SessionModel> {
    const keep = this.#kept?.writer(KEPT_SESSION);
    const response = await callApi(() => this.#client.post(Endpoints.stopSessionById(id)));
    const session = sessionFrom(response.data, requiredSessionMembers.stopped);
    keep?.(NONE_RUNNING);
    return session;
  }
}

/** What the notifier uses of the repository (tests give a fake of this shape). */
export type ChargingRepositoryApi = Pick<
  ChargingRepository,
  'startSession' | 'getActiveSession' | 'getSessionById' | 'stopSession' | 'keptSession'
>;
