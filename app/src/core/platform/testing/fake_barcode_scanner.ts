import {
  CameraUnavailableError,
  type BarcodeScanner,
  type BarcodeScannerFactory,
  type BarcodeScannerOptions,
  type CameraProblem,
  type DetectedCode,
} from '@/core/platform/barcode_scanner';

export type FakeScannerCall = 'start' | 'stop' | 'toggleTorch' | 'release';

/**
 * A camera that a test drives: `show` plays codes as if the camera saw them (only while it runs),
 * `refuse` makes the next starts fail, `holdStart` keeps a start waiting. One fake stands for
 * every scanner the screen makes; `calls` records them all in order.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly calls: FakeScannerCall[] = [];
  /** Whether the camera has a torch, told after a start as a real one would. */
  hasTorch = true;
  torchOn = false;
  running = false;
  released = false;
  #problem: CameraProblem | null = null;
  #held: Promise<void> | null = null;
  #options: BarcodeScannerOptions | null = null;

  /** What the screen hands to `barcodeScannerProvider`'s factory. */
  readonly factory: BarcodeScannerFactory = (options) => {
    this.#options = options;
    this.released = false;
    return this;
  };

  get torchAvailable(): boolean {
    return this.running && this.hasTorch;
  }

  /** The preview element the screen gave, once it has made its scanner. */
  get preview(): HTMLVideoElement | undefined {
    return this.#options?.preview;
  }

  /** Every later start fails with this problem, until `allow`. */
  refuse(problem: CameraProblem): void {
    this.#problem = problem;
  }

  allow(): void {
    this.#problem = null;
  }

  /** Later starts wait for `gate` before the camera runs. */
  holdStart(gate: Promise<void> | null): void {
    this.#held = gate;
  }

  /** The camera sees these codes; true when the screen was listening. */
  show(...codes: ReadonlyArray<string | DetectedCode>): boolean {
    if (!this.running || !this.#options) return false;
    this.#options.onCapture(
      codes.map((code) =>
        typeof code === 'string' ? { rawValue: code, format: 'qr_code' } : code,
      ),
    );
    return true;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.#held) await this.#held;
    if (this.#problem) throw new CameraUnavailableError(this.#problem, `fake: ${this.#problem}`);
    if (!this.released) this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
    if (this.hasTorch) this.torchOn = !this.torchOn;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.running = false;
    this.released = true;
  }
}
