/** One code found in a camera frame. */
export interface DetectedCode {
  /** The code's text as encoded, unchanged. */
  readonly rawValue: string;
  /** The symbology, in the scanner's own naming ("qr_code", "QR_CODE", "ean_13"...). */
  readonly format: string;
}

/** Every code found in one frame, in the order the scanner found them. */
export type CaptureListener = (codes: readonly DetectedCode[]) => void;

/** Why the camera cannot be used. */
export type CameraProblem =
  /** The driver (or a policy) refused the camera permission. */
  | 'denied'
  /** The device has no camera the scanner can open. */
  | 'noCamera'
  /** The camera exists but another app holds it, or it failed to start. */
  | 'inUse'
  /** This browser or device cannot scan at all (no camera access in this context). */
  | 'unsupported';

export class CameraUnavailableError extends Error {
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

/**
 * The back camera reading barcodes of every symbology it knows, for one screen. The whole frame
 * is searched. A capture is reported only when its codes differ from the last one reported, or
 * when that same code comes back after being out of sight for a moment.
 */
export interface BarcodeScanner {
  /** Opens the camera and starts reporting; resolves once it runs. Throws `CameraUnavailableError`. */
  start(): Promise<void>;
  /** Stops the camera; resolves once it has stopped. The scanner can be started again. */
  stop(): Promise<void>;
  /** Whether the running camera has a torch; false until the camera has started. */
  readonly torchAvailable: boolean;
  /** Turns the torch on or off; kept across a stop and start. Does nothing without a torch. */
  toggleTorch(): Promise<void>;
  /** Stops the camera for good; later calls do nothing. */
  release(): Promise<void>;
}

export interface BarcodeScannerOptions {
  /**
   * Where a browser plays the camera's picture. The phone shells draw the camera behind the
   * web view instead and leave this element empty.
   */
  readonly preview: HTMLVideoElement;
  readonly onCapture: CaptureListener;
}

/** Makes the scanner for one opening of a scanner screen. */
export type BarcodeScannerFactory = (options: BarcodeScannerOptions) => BarcodeScanner;

/** How long a code must be out of sight before the same code counts as new again. */
export const SAME_CODE_FORGET_MS = 1500;

/**
 * Drops a capture whose codes equal the last reported ones while they stay in sight, so a code
 * held in front of the camera is reported once; after the code has left the picture for a
 * moment it is reported again (a driver retrying the same charger after a failure).
 */
export class DuplicateCaptureFilter {
  #lastKey: string | null = null;
  #lastSeenAt = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True when the capture is to be reported. */
  accept(codes: readonly DetectedCode[]): boolean {
    if (codes.length === 0) return false;
    const key = codes
      .map((code) => code.rawValue)
      .sort()
      .join('\n');
    const now = this.now();
    const same = key === this.#lastKey && now - this.#lastSeenAt < SAME_CODE_FORGET_MS;
    this.#lastKey = key;
    this.#lastSeenAt = now;
    return !same;
  }

  /**
   * The camera starts again: the time it was off does not count as out of sight, so a code that
   * is still in front of it is not reported twice.
   */
  resume(): void {
    this.#lastSeenAt = this.now();
  }
}

type ScannerClass = new (options: BarcodeScannerOptions) => BarcodeScanner;

/**
 * A scanner whose code (and, in browsers, the decoder's WebAssembly) is fetched only when it is
 * first started, so none of it weighs on the app's first load.
 */
export function onDemandScanner(load: () => Promise<ScannerClass>): BarcodeScannerFactory {
  return (options) => new OnDemandScanner(load, options);
}

class OnDemandScanner implements BarcodeScanner {
  #inner: Promise<BarcodeScanner> | null = null;
  #loaded: BarcodeScanner | null = null;
  #released = false;

  constructor(
    private readonly load: () => Promise<ScannerClass>,
    private readonly options: BarcodeScannerOptions,
  ) {}

  get torchAvailable(): boolean {
    return this.#loaded?.torchAvailable ?? false;
  }

  #scanner(): Promise<BarcodeScanner> {
    this.#inner ??= this.load().then(
      (Scanner) => {
        this.#loaded = new Scanner(this.options);
        return this.#loaded;
      },
      (error: unknown) => {
        // A chunk that failed to arrive (offline) may arrive on the next try.
        this.#inner = null;
        throw new CameraUnavailableError('unsupported', `The scanner could not load: ${error}`);
      },
    );
    return this.#inner;
  }

  async start(): Promise<void> {
    if (this.#released) return;
    const scanner = await this.#scanner();
    // Released while the code was arriving: the camera must not come on for a closed screen.
    if (this.#released) return;
    await scanner.start();
  }

  async stop(): Promise<void> {
    await this.#loaded?.stop();
  }

  async toggleTorch(): Promise<void> {
    await this.#loaded?.toggleTorch();
  }

  async release(): Promise<void> {
    this.#released = true;
    const scanner = this.#loaded ?? (await this.#inner?.catch(() => null));
    await scanner?.release();
  }
}
