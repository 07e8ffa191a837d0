// The live session screen as the app shows it, with the gauge pulsing, the clock ticking and the
// figures replaced far more often than the 10-second poll would, driven by `window.sessionBench`.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '../../../app/src/core/router/app_router';
import { MemoryHistory } from '../../../app/src/core/router/history_adapter';
import { RouterScope } from '../../../app/src/core/router/router_context';
import { Registry, RegistryScope, overrideProvider } from '../../../app/src/core/state';
import type { ChargingRepositoryApi } from '../../../app/src/features/charging/data/charging_repository';
import {
  ChargingNotifier,
  chargingProvider,
} from '../../../app/src/features/charging/presentation/providers/charging_provider';
import { ActiveSessionScreen } from '../../../app/src/features/charging/presentation/screens/active_session_screen';
import { SessionModel } from '../../../app/src/features/sessions/domain/models/session_model';
import '../../../app/src/core/theme/app_theme.css';

const UPDATE_EVERY_MS = 250;

/**
 * Builds the figures for one step through the model's own JSON parsing. Step 20 gives 12.74 kWh, a
 * cost of 1082.9 and 45 percent. The charge rises one point every four steps, one second at the
 * bench's pace, and goes from 89 back to 40 after 200 steps.
 */
function sessionAt(step: number): SessionModel {
  return SessionModel.fromJson({
    id: 'bench-session-0001',
    station_name: 'Bench Station',
    connector_type: 'CCS2',
    started_at: new Date(Date.now() - 754_000).toISOString(),
    energy_kwh: 12 + step * 0.037,
    current_power_kw: 48 + 6 * Math.sin(step / 5),
    total_cost: (12 + step * 0.037) * 85,
    price_per_kwh: 85,
    status: 'charging',
    // Crosses the amber and green bands while it runs.
    soc_percent: 40 + (Math.floor(step / 4) % 50),
  });
}

/**
 * Every call resolves at once with the step 0 session, so the screen has an active session without
 * a server.
 */
const repository: ChargingRepositoryApi = {
  getActiveSession: async () => sessionAt(0),
  startSession: async () => sessionAt(0),
  getSessionById: async () => sessionAt(0),
  stopSession: async () => sessionAt(0),
};

/** Takes figures from the bench instead of waiting for the poll. */
class BenchChargingNotifier extends ChargingNotifier {
  /**
   * Goes through the inherited update, so new figures reach the state without a repository call.
   */
  show(session: SessionModel): void {
    this.update({ activeSession: session });
  }
}

/**
 * One instance serves both sides: the registry hands it to the screen and run() pushes figures
 * into it. With two, the pushed figures would not reach the screen.
 */
const notifier = new BenchChargingNotifier(repository);
/**
 * Resolves with the frame's own timestamp, so the difference between two results is the time
 * between frames.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const sessionBench = {
  ready(): boolean {
    return document.querySelector('.vt-gauge__arc') !== null;
  },

  /** Counts the frames of `durationMs` while the figures change every 250 ms. */
  async run(durationMs: number): Promise<{ fps: number; frames: number; worstFrameMs: number }> {
    let step = 0;
    // Incremented first, so the first push is step 1 and already differs from the repository's
    // step 0.
    const updates = setInterval(() => notifier.show(sessionAt(++step)), UPDATE_EVERY_MS);
    // This frame only starts the clock and isn't counted, so frames equals the number of intervals
    // measured.
    const first = await nextFrame();
    let last = first;
    let frames = 0;
    let worst = 0;
    while (last - first < durationMs) {
      const now = await nextFrame();
      frames += 1;
      worst = Math.max(worst, now - last);
      last = now;
    }
    clearInterval(updates);
    // The loop ends on the first frame at or past durationMs, so the rate divides by the time
    // really elapsed: 300 frames in 5010 ms give 59.9 fps.
    return { fps: frames / ((last - first) / 1000), frames, worstFrameMs: worst };
  },
};

declare global {
  interface Window {
    sessionBench: typeof sessionBench;
  }
}
window.sessionBench = sessionBench;

setupIonicReact({ mode: 'md' });
/**
 * Starts on the charging route with a fixed signed-in state; since it never changes, subscribe
 * ignores its listener and returns an empty unsubscribe.
 */
const router = new AppRouter(new MemoryHistory('/charging'), {
  value: 'authenticated',
  subscribe: () => () => {},
});
const registry = new Registry([overrideProvider(chargingProvider, () => notifier)]);
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <RegistryScope registry={registry}>
    <RouterScope router={router}>
      <IonApp>
        <ActiveSessionScreen />
      </IonApp>
    </RouterScope>
  </RegistryScope>,
);
