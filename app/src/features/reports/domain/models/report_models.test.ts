import { describe, expect, it } from 'vitest';
import { StationModel } from '@/features/stations/domain/models/station_model';
import { reportJson } from '@/features/reports/testing/fake_report_repository';
import { decodePending, encodePending, type PendingReport } from './report_draft';
import { REPORT_COMMENT_MAX, reportComment, reportKindLabel } from './report_kind';
import { ReportModel } from './report_model';

describe('ReportModel.fromJson', () => {
  it.each([
    ['a known state', { state: 'in_review' }, 'in_review'],
    ['a state this app does not know', { state: 'escalated' }, 'received'],
    ['no state', { state: null }, 'received'],
  ])('reads %s', (_case, overrides, state) => {
    expect(ReportModel.fromJson(reportJson(overrides)).state).toBe(state);
  });

  it('reads the ids as texts and the time as an instant', () => {
    const report = ReportModel.fromJson(reportJson({ session_id: 9 }));
    expect(report).toMatchObject({ id: '41', stationId: '3', connectorId: '1007', sessionId: '9' });
    expect(report.createdAt.toIso8601String()).toBe('2025-03-05T06:05:00.000Z');
  });

  it('shows a kind this app does not know as "Other"', () => {
    expect(reportKindLabel('sparks')).toBe('Other');
  });
});

describe('reportComment', () => {
  it.each([
    ['blanks only', '  \n ', undefined],
    ['blanks around', '  A white van \n', 'A white van'],
  ])('of %s', (_case, text, comment) => {
    expect(reportComment(text)).toBe(comment);
  });

  it('counts characters as the network does, so an emoji is one, not two', () => {
    const emoji = '🚗'.repeat(REPORT_COMMENT_MAX);
    expect(reportComment(emoji)).toBe(emoji);
    expect(Array.from(reportComment(`${emoji}🚗`) ?? '')).toHaveLength(REPORT_COMMENT_MAX);
  });
});

describe('the waiting reports as kept', () => {
  const pending: PendingReport = {
    key: 'k1',
    madeAt: 1_700_000_000_000,
    draft: { stationId: '3', stationName: 'Dostyk Plaza', kind: 'damaged', connectorId: '1007' },
  };

  it('come back as they were kept', () => {
    expect(decodePending(encodePending([pending]))).toEqual([pending]);
  });

  it.each([
    ['nothing kept', null],
    ['a damaged entry', '[{"key":'],
    ['not a list', '{"key":"k1"}'],
  ])('are none for %s', (_case, text) => {
    expect(decodePending(text)).toEqual([]);
  });

  it('leave out an entry without its key or with a kind this app does not file', () => {
    const text = JSON.stringify([
      { ...pending, key: '' },
      { ...pending, draft: { ...pending.draft, kind: 'sparks' } },
      pending,
    ]);
    expect(decodePending(text)).toEqual([pending]);
  });
});

describe("a station's reports today", () => {
  it.each([
    ['a network without reports', {}, undefined],
    ['none today', { reports_today: { count: 0, kinds: [] } }, { count: 0, kinds: [] }],
    [
      'two today',
      { reports_today: { count: 2, kinds: ['bay_blocked', 'damaged'] } },
      { count: 2, kinds: ['bay_blocked', 'damaged'] },
    ],
  ])('reads %s', (_case, members, today) => {
    expect(StationModel.fromJson({ id: '3', ...members }).reportsToday).toEqual(today);
  });

  it('refuses a member of the wrong type', () => {
    expect(() => StationModel.fromJson({ id: '3', reports_today: 2 })).toThrow(TypeError);
  });
});
