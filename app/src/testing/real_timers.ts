import { afterEach, vi } from 'vitest';

// Imported by a test file that fakes the clock: every test ends on the real timers again, so
// one that fails midway leaves no stopped clock to the next.
afterEach(() => {
  vi.useRealTimers();
});
