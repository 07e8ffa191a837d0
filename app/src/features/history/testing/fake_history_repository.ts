import type { HistoryPage, HistoryRepositoryApi } from '@/features/history/data/history_repository';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/**
 * A stand-in for the history call that serves `stored` in pages of 20, as the server would.
 * `answer` can be replaced to hold or fail a call; `pages` records every page asked for.
 */
export class FakeHistoryRepository implements HistoryRepositoryApi {
  readonly pages: number[] = [];
  stored: SessionModel[];

  constructor(stored: readonly SessionModel[] = []) {
    this.stored = [...stored];
  }

  answer: (page: number) => Promise<HistoryPage> = async (page) => ({
    sessions: this.stored.slice((page - 1) * 20, page * 20),
  });

  async getHistory(page: number): Promise<HistoryPage> {
    this.pages.push(page);
    return this.answer(page);
  }
}
