import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { answeringServer } from '@/core/api/testing/answering_server';
import { failureOf } from '@/testing/failure_of';
import { reportJson } from '@/features/reports/testing/fake_report_repository';
import { REPORTS_PER_PAGE, ReportRepository } from './report_repository';

const api = answeringServer((client) => new ReportRepository(client), {
  body: { data: reportJson() },
});

describe('ReportRepository', () => {
  it('files at the station with the key as a header and only the members given', async () => {
    api.answer = { status: 201, body: { data: reportJson({ id: 42, kind: 'damaged' }) } };
    const report = await api.repository.fileReport(
      { stationId: '3/x', stationName: 'Dostyk Plaza', kind: 'damaged', connectorId: '1007' },
      'key-1',
    );
    expect(report).toMatchObject({ id: '42', kind: 'damaged', state: 'received' });
    const request = api.lastRequest();
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/stations/3%2Fx/reports' });
    expect(request.headers['idempotency-key']).toBe('key-1');
    expect(JSON.parse(request.body)).toEqual({ kind: 'damaged', connector_id: '1007' });
  });

  it.each([
    [429, 'Try again in 1200 s.'],
    [404, 'Station not found'],
    [404, 'There is no POST /api/v1/stations/3/reports.'],
  ])('passes a %i with its message on as an ApiException', async (status, message) => {
    api.answer = { status, body: { message } };
    const error = await failureOf(
      api.repository.fileReport({ stationId: '3', kind: 'other' }, 'k'),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  it('reads a page of the driver reports with whether more follow', async () => {
    api.answer = {
      status: 200,
      body: {
        data: [reportJson({ id: 2, state: 'in_review' }), reportJson({ id: 1, state: 'resolved' })],
        meta: { page: 2, per_page: REPORTS_PER_PAGE, has_more: true },
      },
    };
    const page = await api.repository.getReports(2);
    expect(page.hasMore).toBe(true);
    expect(page.reports.map(({ id, state }) => [id, state])).toEqual([
      ['2', 'in_review'],
      ['1', 'resolved'],
    ]);
    expect(api.lastRequest().url).toBe(`/api/v1/reports?page=2&per_page=${REPORTS_PER_PAGE}`);
  });

  it('lets a report without its filing time through as a shape error', async () => {
    api.answer = { status: 201, body: { data: reportJson({ created_at: null }) } };
    const error = await failureOf(
      api.repository.fileReport({ stationId: '3', kind: 'other' }, 'k'),
    );
    expect(error).toBeInstanceOf(TypeError);
  });
});
