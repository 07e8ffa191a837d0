import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  FakeReportRepository,
  sampleReport,
} from '@/features/reports/testing/fake_report_repository';
import { MyReportsNotifier } from './my_reports_provider';
import { FeatureAvailabilityNotifier } from '@/core/state';

function notifierWith() {
  const repository = new FakeReportRepository();
  const availability = new FeatureAvailabilityNotifier();
  return { notifier: new MyReportsNotifier(repository, availability), repository, availability };
}

const ids = (notifier: MyReportsNotifier) => notifier.state.reports.map(({ id }) => id);

describe('MyReportsNotifier', () => {
  it('reads on page by page and shows a report that moved down a page once', async () => {
    const { notifier, repository } = notifierWith();
    repository.pageAnswers.push(
      { reports: [sampleReport({ id: 3 }), sampleReport({ id: 2 })], hasMore: true },
      // A report filed meanwhile moved report 2 onto the second page.
      { reports: [sampleReport({ id: 2 }), sampleReport({ id: 1 })], hasMore: false },
    );
    await notifier.load();
    await notifier.loadMore();
    expect(ids(notifier)).toEqual(['3', '2', '1']);
    expect(notifier.state.hasMore).toBe(false);
    await notifier.loadMore();
    expect(repository.pagesAsked).toEqual([1, 2]);
  });

  it.each([
    ['the route missing', new ApiException('There is no GET /api/v1/reports.', 404), 'unavailable'],
    ['no connection', new ApiException('No internet connection.'), 'error'],
  ])('after %s is %s', async (_case, failure, status) => {
    const { notifier, repository, availability } = notifierWith();
    repository.pageAnswers.push(failure);
    await notifier.load();
    expect(notifier.state.status).toBe(status);
    expect(availability.state.available).toBe(status !== 'unavailable');
  });

  it('keeps the list when the next page fails, with the reason beside it', async () => {
    const { notifier, repository } = notifierWith();
    repository.pageAnswers.push(
      { reports: [sampleReport({ id: 3 })], hasMore: true },
      new ApiException('No internet connection.'),
    );
    await notifier.load();
    await notifier.loadMore();
    expect(ids(notifier)).toEqual(['3']);
    expect(notifier.state).toMatchObject({
      moreFailed: 'No internet connection.',
      loadingMore: false,
    });
  });
});
