import { Notifier, notifierProvider } from '@/core/state';
import type { ReportsToday } from '@/features/stations/domain/models/station_model';
import { mapRepositoryProvider } from '@/features/stations/presentation/providers/stations_provider';

export interface ReportsTodayState {
  /** Read again after a report the driver filed there, by station id. */
  readonly byStation: Readonly<Record<string, ReportsToday>>;
}

/**
 * The problems reported today at stations where the driver has just filed one. The station's
 * page keeps the station it first read; this reads it again so the driver's own report shows.
 */
export class ReportsTodayNotifier extends Notifier<ReportsTodayState> {
  readonly #read: (stationId: string) => Promise<ReportsToday | undefined>;

  constructor(read: (stationId: string) => Promise<ReportsToday | undefined>) {
    super(Object.freeze({ byStation: Object.freeze({}) }));
    this.#read = read;
  }

  /** Reads the station's reports again; a failure keeps what the page shows. */
  async refresh(stationId: string): Promise<void> {
    try {
      const today = await this.#read(stationId);
      if (today === undefined) return;
      this.update({ byStation: Object.freeze({ ...this.state.byStation, [stationId]: today }) });
    } catch {
      // The page still shows what it read; the next visit reads afresh.
    }
  }
}

export const reportsTodayProvider = notifierProvider('reportsTodayProvider', (registry) => {
  const repository = registry.read(mapRepositoryProvider);
  return new ReportsTodayNotifier(
    async (stationId) => (await repository.getStationById(stationId)).reportsToday,
  );
});
