import type { Geolocation, PositionOutcome } from '@/core/platform/geolocation';

/**
 * Answers with the outcome it is given; `pending()` leaves every request unanswered until
 * `answer` is called, to show a spinner or run into the time limit.
 */
export class FakeGeolocation implements Geolocation {
  #outcome: PositionOutcome | undefined;
  readonly #waiting: ((outcome: PositionOutcome) => void)[] = [];
  requests = 0;

  constructor(outcome?: PositionOutcome) {
    this.#outcome = outcome;
  }

  static at(latitude: number, longitude: number): FakeGeolocation {
    return new FakeGeolocation({ kind: 'found', position: { latitude, longitude } });
  }

  static refused(): FakeGeolocation {
    return new FakeGeolocation({ kind: 'refused' });
  }

  static pending(): FakeGeolocation {
    return new FakeGeolocation();
  }

  currentPosition(): Promise<PositionOutcome> {
    this.requests += 1;
    const outcome = this.#outcome;
    if (outcome) return Promise.resolve(outcome);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Answers the waiting requests and every later one with `outcome`. */
  answer(outcome: PositionOutcome): void {
    this.#outcome = outcome;
    this.#waiting.splice(0).forEach((resolve) => resolve(outcome));
  }
}
