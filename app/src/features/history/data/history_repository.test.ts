/*
 * Calls HistoryRepository through a client connected to a test server, so the query text, the
 * headers and the JSON reading are checked together. A test puts the next reply in `api.answer`,
 * calls `getHistory`, and inspects the page or the failure. Wrong shapes are expected to end as
 * TypeError, error statuses and broken connections as ApiException.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { failureOf } from '@/testing/failure_of';
import { HistoryRepository } from './history_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

const api = answeringServer((client) => new HistoryRepository(client), {
  body: { data: [] },
  textType: 'text/plain',
});

/**
 * The failure cases spread this session and change one member, so each has a single cause.
 */
const SESSION = {
  id: 41,
  station_name: 'Abay 12',
  connector_type: 'CCS2',
  started_at: '2025-03-05T09:30:00Z',
  ended_at: '2025-03-05T10:15:00Z',
  energy_kwh: 12.25,
  total_cost: 449.5,
  status: 'completed',
};

describe('HistoryRepository request', () => {
  it('asks for one page of 20 with page before per_page, signed in', async () => {
    await api.repository.getHistory(3);
    expect(api.server.requests).toHaveLength(1);
    const [request] = api.server.requests;
    // The url is compared as a whole text, so swapping the two query members in `getHistory`
    // breaks this test.
    expect(request).toMatchObject({
      method: 'GET',
      url: '/api/v1/mobile/history?page=3&per_page=20',
      body: '',
    });
    expect(request?.headers.authorization).toBe('Bearer a1');
  });
});

describe('HistoryRepository answers', () => {
  it('reads the sessions in the server order, without totals when none are sent', async () => {
    // Id 7 comes after 41, so sorting by id would show. The numeric ids come back as texts.
    api.answer = { status: 200, body: { data: [SESSION, { ...SESSION, id: 7 }], meta: {} } };
    const page = await api.repository.getHistory(1);
    expect(page.sessions.map((session) => session.id)).toEqual(['41', '7']);
    expect(page.sessions[0]).toMatchObject({
      stationName: 'Abay 12',
      connectorType: 'CCS2',
      energyKwh: 12.25,
      totalCost: 449.5,
    });
    expect(page.sessions[0]?.startedAt.isUtc).toBe(true);
    expect(page.totals).toBeUndefined();
  });

  // Null and missing mean the same here, for the list and for the totals; other wrong types fail
  // instead.
  it.each([
    ['data null', { data: null }],
    ['no data', {}],
    ['totals null', { data: [], totals: null }],
  ])('reads %s as an empty page', async (_case, body) => {
    api.answer = { status: 200, body };
    expect(await api.repository.getHistory(1)).toEqual({ sessions: [] });
  });

  it.each<[string, unknown, object]>([
    [
      'all three',
      { sessions: 57, energy_kwh: 812.4, cost: 29120 },
      { sessions: 57, energyKwh: 812.4, cost: 29120 },
    ],
    ['some of them', { sessions: 5 }, { sessions: 5 }],
  ])('reads the whole-history totals: %s', async (_case, totals, expected) => {
    api.answer = { status: 200, body: { data: [SESSION], totals } };
    const page = await api.repository.getHistory(1);
    expect(page.totals).toEqual({ sessions: undefined, energyKwh: undefined, ...expected });
  });

  // In two cases a good session precedes the bad part: no partial page is given. The replies carry
  // status 200, so the failure comes from the shape and not from the status.
  it.each<[string, unknown]>([
    ['data an object', { data: { id: 1 } }],
    ['an element that is not an object', { data: [SESSION, 5] }],
    ['an amount sent as a text', { data: [SESSION, { ...SESSION, energy_kwh: '12.5' }] }],
    ['totals an array', { data: [], totals: [57] }],
    ['a count with a fraction', { data: [], totals: { sessions: 5.5 } }],
    ['an answer that is not an object', []],
    ['an answer that is not JSON', 'Service Unavailable'],
  ])('fails the whole page with a TypeError for %s', async (_case, body) => {
    api.answer = { status: 200, body };
    expect(await failureOf(api.repository.getHistory(1))).toBeInstanceOf(TypeError);
  });

  it('turns an error status into an ApiException with the server message', async () => {
    api.answer = { status: 503, body: { message: 'History is resting' } };
    const error = await failureOf(api.repository.getHistory(2));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'History is resting', statusCode: 503 });
  });

  it('turns a dropped connection into an ApiException', async () => {
    // Closing the socket before any reply leaves no status to report, hence the undefined
    // `statusCode` below.
    api.server.handle((_request, response) => {
      response.socket?.destroy();
    });
    try {
      const error = await failureOf(api.repository.getHistory(1));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: undefined });
    } finally {
      // The server is shared by the tests here, so the normal handler returns even when an
      // expectation fails.
      api.server.handle(api.answering);
    }
  });
});
