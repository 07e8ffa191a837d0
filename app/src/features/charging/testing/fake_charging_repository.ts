import type { Kept } from '@/core/storage/kept_store';
import type { ChargingRepositoryApi } from '@/features/charging/data/charging_repository';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/**
 * A stand-in for the session calls. Each answer is a replaceable function (to hold, fail or
 * change a call); `calls` records every call with its arguments.
 */
export class FakeChargingRepository implements ChargingRepositoryApi {
  readonly calls: string[] = [];

  /**
   * Having no active session is the one default that succeeds; the other answers reject until a
   * test sets them.
   */
  activeAnswer: () => Promise<SessionModel | undefined> = async () => undefined;
  startAnswer: (stationId: string, connectorId: string) => Promise<SessionModel> = async () => {
    throw new Error('no start answer set');
  };
  byIdAnswer: (id: string) => Promise<SessionModel> = async () => {
    throw new Error('no poll answer set');
  };
  stopAnswer: (id: string) => Promise<SessionModel> = async () => {
    throw new Error('no stop answer set');
  };

  /** What the device kept; nothing by default. Not recorded in `calls`. */
  keptAnswer: () => Promise<Kept<SessionModel> | undefined> = async () => undefined;

  keptSession(): Promise<Kept<SessionModel> | undefined> {
    return this.keptAnswer();
  }

  async getActiveSession(): Promise<SessionModel | undefined> {
    this.calls.push('getActiveSession');
    return this.activeAnswer();
  }

  async startSession(stationId: string, connectorId: string): Promise<SessionModel> {
    // Recorded before answering, so held or failing calls are listed too, for example
    // `startSession 7 1071`.
    this.calls.push(`startSession ${stationId} ${connectorId}`);
    return this.startAnswer(stationId, connectorId);
  }

  async getSessionById(id: string): Promise<SessionModel> {
    this.calls.push(`getSessionById ${id}`);
    return this.byIdAnswer(id);
  }

  async stopSession(id: string): Promise<SessionModel> {
    this.calls.push(`stopSession ${id}`);
    return this.stopAnswer(id);
  }
}
