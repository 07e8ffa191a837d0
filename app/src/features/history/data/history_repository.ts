import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import {
  asJsonObject,
  readObjectList,
  readOptionalDouble,
  readOptionalInt,
  type JsonObject,
  type JsonValue,
} from '@/core/json/json';
import { SessionModel } from '@/features/sessions/domain/models/session_model';

/** Sessions per page; a shorter page is the last one. */
export const HISTORY_PAGE_SIZE = 20;

/**
 * The server's figures over the driver's whole history, not only the pages loaded. Each member
 * is missing when the server did not send it.
 */
export interface HistoryTotals {
  readonly sessions?: number;
  readonly energyKwh?: number;
  readonly cost?: number;
}

export interface HistoryPage {
  /** In the server's order. */
  readonly sessions: readonly SessionModel[];
  /** Missing when the answer carries no "totals". */
  readonly totals?: HistoryTotals;
}

function totalsFrom(answer: JsonObject): HistoryTotals | undefined {
  const value = answer.totals;
  if (value === undefined || value === null) return undefined;
  const totals = asJsonObject(value, 'totals');
  return {
    sessions: readOptionalInt(totals, 'sessions'),
    energyKwh: readOptionalDouble(totals, 'energy_kwh'),
    cost: readOptionalDouble(totals, 'cost'),
  };
}

/** Reads a history answer; any member of the wrong shape throws a TypeError for the whole page. */
export function historyPageFrom(body: JsonValue): HistoryPage {
  const answer = asJsonObject(body, 'answer');
  const sessions = readObjectList(answer, 'data').map((session) => SessionModel.fromJson(session));
  const totals = totalsFrom(answer);
  return totals ? { sessions, totals } : { sessions };
}

/**
 * The driver's finished charging sessions, one page per call. Transport failures become
 * `ApiException`; shape errors pass through.
 */
export class HistoryRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** `page` counts from 1. */
  async getHistory(page: number): Promise<HistoryPage> {
    const response = await callApi(() =>
      this.#client.get('/mobile/history', { page, per_page: HISTORY_PAGE_SIZE }),
    );
    return historyPageFrom(response.data);
  }
}

/** What the notifier uses of the repository (tests give a fake of this shape). */
export type HistoryRepositoryApi = Pick<HistoryRepository, 'getHistory'>;
