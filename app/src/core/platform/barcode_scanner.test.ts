/*
 * Covers the two pieces that sit between a camera and a scanner screen: the filter that holds back
 * repeated captures, and the wrapper that loads the real scanner on first start. The filter runs
 * on a hand-moved clock, so no test waits for real time. The wrapper gets a recording class in
 * place of a camera scanner, and its call log shows what was passed on and in which order.
 */
import { describe, expect, it } from 'vitest';
import {
  CameraUnavailableError,
  DuplicateCaptureFilter,
  SAME_CODE_FORGET_MS,
  onDemandScanner,
  type BarcodeScanner,
  type BarcodeScannerOptions,
} from './barcode_scanner';

const qr = (...texts: string[]) => texts.map((rawValue) => ({ rawValue, format: 'qr_code' }));

describe('DuplicateCaptureFilter', () => {
  it('reports a code once while it stays in sight, and again after it was away', () => {
    let now = 0;
    const filter = new DuplicateCaptureFilter(() => now);
    const seen = (at: number, ...texts: string[]) => {
      now = at;
      return filter.accept(qr(...texts));
    };
    expect(seen(0, 'A')).toBe(true);
    expect(seen(100, 'A')).toBe(false);
    // The window runs from the last sighting, not the first report: 1500 - 100 is 1400 ms, still
    // under the limit.
    expect(seen(1500, 'A')).toBe(false);
    expect(seen(1600, 'B')).toBe(true);
    // Only the latest capture is remembered, so B in between makes A new again after just 200 ms.
    expect(seen(1700, 'A')).toBe(true);
    // The same two codes in another order are the same capture.
    expect(seen(1800, 'A', 'B')).toBe(true);
    expect(seen(1900, 'B', 'A')).toBe(false);
    // Out of sight long enough: the same code is news again.
    expect(seen(1900 + SAME_CODE_FORGET_MS, 'B', 'A')).toBe(true);
    // An empty frame returns early and leaves the remembered code and its time untouched.
    expect(filter.accept([])).toBe(false);
  });

  it('does not count the time the camera was off as out of sight', () => {
    let now = 0;
    const filter = new DuplicateCaptureFilter(() => now);
    expect(filter.accept(qr('A'))).toBe(true);
    now = 10_000;
    // Without this call the gap would be 10,100 ms and A would be reported again; with it the gap
    // is 100 ms.
    filter.resume();
    now = 10_100;
    expect(filter.accept(qr('A'))).toBe(false);
  });
});

class RecordingScanner implements BarcodeScanner {
  /**
   * Shared by the tests, so those that look at `made[0]` empty the list first.
   */
  static made: RecordingScanner[] = [];
  readonly calls: string[] = [];
  torchAvailable = true;
  constructor(readonly options: BarcodeScannerOptions) {
    RecordingScanner.made.push(this);
  }
  async start() {
    this.calls.push('start');
  }
  async stop() {
    this.calls.push('stop');
  }
  async toggleTorch() {
    this.calls.push('toggleTorch');
  }
  async release() {
    this.calls.push('release');
  }
}

const options: BarcodeScannerOptions = { preview: {} as HTMLVideoElement, onCapture: () => {} };

describe('onDemandScanner', () => {
  it('loads the scanner on the first start only, then passes every call on', async () => {
    RecordingScanner.made = [];
    let loads = 0;
    const scanner = onDemandScanner(async () => {
      loads += 1;
      return RecordingScanner;
    })(options);
    expect(scanner.torchAvailable).toBe(false);
    // Stopping before any start has nothing to act on, and must not trigger the load.
    await scanner.stop();
    expect(loads).toBe(0);

    await scanner.start();
    await scanner.toggleTorch();
    await scanner.stop();
    await scanner.start();
    await scanner.release();
    expect(loads).toBe(1);
    expect(scanner.torchAvailable).toBe(true);
    expect(RecordingScanner.made[0]!.options).toBe(options);
    expect(RecordingScanner.made[0]!.calls).toEqual([
      'start',
      'toggleTorch',
      'stop',
      'start',
      'release',
    ]);
  });

  it('turns a code that fails to load into an unusable camera, and loads again next time', async () => {
    let fail = true;
    const scanner = onDemandScanner(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return RecordingScanner;
    })(options);
    // Turning the rejection into a value lets both its class and its `problem` be checked.
    const error = await scanner.start().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect((error as CameraUnavailableError).problem).toBe('unsupported');
    fail = false;
    // This works only because the failed load clears the stored promise; otherwise the same
    // rejection would come back.
    await expect(scanner.start()).resolves.toBeUndefined();
  });

  it('never starts the camera for a screen closed while the code was loading', async () => {
    RecordingScanner.made = [];
    let arrive!: () => void;
    const scanner = onDemandScanner(
      () => new Promise((resolve) => (arrive = () => resolve(RecordingScanner))),
    )(options);
    // Runs synchronously as far as the load call, which sets `arrive`, so it can be called below.
    const started = scanner.start();
    const released = scanner.release();
    arrive();
    await started;
    await released;
    // The scanner is still constructed once its code arrives, but `start` sees the release and
    // returns before touching it.
    expect(RecordingScanner.made[0]!.calls).toEqual(['release']);
  });
});
