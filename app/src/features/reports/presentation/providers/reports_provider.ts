/*
 * Builds the repository, the outbox and the list of the driver's reports from shared providers.
 * The outbox and the list read the same repository and availability providers, so a missing route
 * that the outbox meets reaches the flag the list is given too.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import { connectivityProvider, preferencesStoreProvider } from '@/core/platform/platform_providers';
import { notifierProvider, objectProvider } from '@/core/state';
import {
  ReportRepository,
  type ReportRepositoryApi,
} from '@/features/reports/data/report_repository';
import { MyReportsNotifier } from './my_reports_provider';
import { reportAvailabilityProvider } from './report_availability';
import { ReportOutboxNotifier } from './report_outbox';
import { reportsTodayProvider } from './reports_today_provider';

/** Typed by what it offers, so tests can put a fake in its place. */
export const reportRepositoryProvider = objectProvider<ReportRepositoryApi>(
  'reportRepositoryProvider',
  (registry) => new ReportRepository(registry.read(apiClientProvider)),
);

/**
 * reportsTodayProvider is read when a report has been filed, not when the outbox is built. The
 * refresh is not awaited and catches its own failures, so a failed read of the station cannot turn
 * a sent report into a refused one.
 */
export const reportOutboxProvider = notifierProvider(
  'reportOutboxProvider',
  (registry) =>
    new ReportOutboxNotifier(
      registry.read(reportRepositoryProvider),
      registry.read(preferencesStoreProvider),
      registry.read(reportAvailabilityProvider),
      registry.read(connectivityProvider),
      { onFiled: (stationId) => void registry.read(reportsTodayProvider).refresh(stationId) },
    ),
  { perDriver: true },
);

export const myReportsProvider = notifierProvider(
  'myReportsProvider',
  (registry) =>
    new MyReportsNotifier(
      registry.read(reportRepositoryProvider),
      registry.read(reportAvailabilityProvider),
    ),
  { perDriver: true },
);
