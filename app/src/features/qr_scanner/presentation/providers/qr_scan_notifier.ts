import {
  CameraUnavailableError,
  type BarcodeScanner,
  type BarcodeScannerFactory,
  type CameraProblem,
  type DetectedCode,
} from '@/core/platform/barcode_scanner';
import type { Haptics } from '@/core/platform/haptics';
import { Notifier } from '@/core/state';
import {
  INVALID_QR_MESSAGE,
  QR_FAILED_MESSAGE,
  type QrResolution,
  type QrResolver,
} from './qr_resolver';

export interface QrScanState {
  /** `off`: not on screen (another tab or a page covers it), so the camera is not needed. */
  readonly camera: 'off' | 'starting' | 'running' | 'unavailable';
  /** Why the camera cannot be used, while `camera` is `unavailable`. */
  readonly cameraProblem?: CameraProblem;
  /** A code is being handled; further captures are ignored. */
  readonly processing: boolean;
  /** What the driver last asked of the torch. */
  readonly torchOn: boolean;
  /** The running camera has a torch to switch. */
  readonly torchAvailable: boolean;
  readonly manualEntryOpen: boolean;
  /**
   * Why the last code could not be resolved (no connection, an answer of the wrong shape): shown
   * with a retry of that code; a scanned code's camera waits stopped until the driver chooses.
   */
  readonly failure?: string;
}

export interface QrScanEffects {
  /** The code named this station: the screen makes way for its page. */
  readonly openStation: (stationId: string) => void;
  /** A floating error message over the screen. */
  readonly showError: (message: string) => void;
}

const initialState: QrScanState = Object.freeze({
  camera: 'off',
  processing: false,
  torchOn: false,
  torchAvailable: false,
  manualEntryOpen: false,
});

/**
 * One opening of the scanner screen: its camera, the code being handled, the torch and the
 * manual entry. Made when the screen opens and disposed when it closes, which releases the
 * camera; an answer that arrives after that changes nothing.
 */
export class QrScanNotifier extends Notifier<QrScanState> {
  readonly #scanner: BarcodeScanner;
  #active = false;
  /** A station was opened over this screen, which stayed (the Scan tab): reset on return. */
  #stationOpened = false;
  /** The last start or stop asked for, so that they run one after the other. */
  #cameraWork: Promise<void> = Promise.resolve();
  /** The code behind `failure`, for its retry. */
  #failed: { readonly text: string; readonly typed: boolean } | undefined;

  constructor(
    createScanner: BarcodeScannerFactory,
    preview: HTMLVideoElement,
    private readonly resolver: QrResolver,
    private readonly haptics: Haptics,
    private readonly effects: QrScanEffects,
  ) {
    super(initialState);
    this.#scanner = createScanner({ preview, onCapture: (codes) => void this.onCapture(codes) });
  }

  /** The screen came on screen (camera on) or went out of sight (camera off). */
  setActive(active: boolean): void {
    if (active === this.#active || this.disposed) return;
    this.#active = active;
    if (active) {
      if (this.#stationOpened) {
        this.#stationOpened = false;
        this.#clearFailure();
        this.update({ processing: false, manualEntryOpen: false });
      }
      if (!this.state.processing && !this.#scanFailureShown) void this.#startCamera();
    } else {
      this.update({ camera: 'off', torchAvailable: false });
      void this.#queue(() => this.#scanner.stop());
    }
  }

  /** The fallback view's "Try again". */
  async retryCamera(): Promise<void> {
    if (this.state.camera !== 'unavailable') return;
    await this.#startCamera();
  }

  /** One report of the camera; only its first code counts. */
  async onCapture(codes: readonly DetectedCode[]): Promise<void> {
    if (this.state.processing || this.state.manualEntryOpen || this.#failed || !this.#live) return;
    const text = codes[0]?.rawValue;
    if (!text) return;
    this.update({ processing: true });
    this.haptics.impact('heavy');
    await this.#resolve(text, false, true);
  }

  /** The failure's "Retry": the same code, asked again. */
  async retryFailed(): Promise<void> {
    const failed = this.#failed;
    if (!failed || this.state.processing || !this.#live) return;
    this.update({ processing: true });
    await this.#resolve(failed.text, failed.typed, false);
  }

  /** The failure's "Scan again": the code is dropped and the camera looks for the next one. */
  async scanAgain(): Promise<void> {
    if (!this.#failed || this.state.processing) return;
    this.#clearFailure();
    await this.#startCamera();
  }

  /**
   * Asks for the station of a scanned (`typed` false) or typed text; `processing` is set. A
   * scanned code's camera is stopped first (`stopCamera`) and runs again after an invalid code.
   */
  async #resolve(text: string, typed: boolean, stopCamera: boolean): Promise<void> {
    this.#clearFailure();
    let resolution: QrResolution;
    try {
      if (stopCamera) await this.#queue(() => this.#scanner.stop());
      resolution = typed
        ? await this.resolver.resolveTyped(text)
        : await this.resolver.resolveScanned(text);
    } catch {
      resolution = { kind: 'failed', message: QR_FAILED_MESSAGE };
    }
    if (!this.#live) {
      this.update({ processing: false });
      return;
    }
    if (resolution.kind === 'station') {
      // The screen leaves, or is covered; it stays busy until then.
      this.#stationOpened = true;
      this.effects.openStation(resolution.stationId);
      return;
    }
    this.haptics.impact('medium');
    if (resolution.kind === 'failed') {
      this.#failed = { text, typed };
      this.update({ processing: false, failure: resolution.message });
      return;
    }
    this.effects.showError(INVALID_QR_MESSAGE);
    if (!typed) await this.#startCamera();
    this.update({ processing: false });
  }

  toggleTorch(): void {
    if (!this.state.torchAvailable) return;
    this.haptics.impact('light');
    void this.#scanner.toggleTorch().catch(() => undefined);
    this.update({ torchOn: !this.state.torchOn });
  }

  openManualEntry(): void {
    if (this.state.processing) return;
    this.haptics.impact('light');
    // A scanned code's failure gives way to the sheet, and the camera runs under it as usual.
    const resume = this.#scanFailureShown;
    if (resume) this.#clearFailure();
    this.update({ manualEntryOpen: true });
    if (resume) void this.#startCamera();
  }

  closeManualEntry(): void {
    if (this.state.processing) return;
    this.#clearFailure();
    this.update({ manualEntryOpen: false });
  }

  /** A code or station number typed by hand, resolved like a scanned one. */
  async submitManual(text: string): Promise<void> {
    if (this.state.processing) return;
    this.update({ processing: true });
    await this.#resolve(text, true, false);
  }

  override dispose(): void {
    super.dispose();
    this.#active = false;
    void this.#queue(() => this.#scanner.release());
  }

  /** Still on screen: a result that arrives otherwise has no one to show it to. */
  get #live(): boolean {
    return this.#active && !this.disposed;
  }

  /** A scanned code's failure is on screen, with the camera stopped behind it. */
  get #scanFailureShown(): boolean {
    return this.#failed !== undefined && !this.#failed.typed;
  }

  #clearFailure(): void {
    this.#failed = undefined;
    this.update({ failure: undefined });
  }

  async #startCamera(): Promise<void> {
    if (!this.#live) return;
    this.update({ camera: 'starting', cameraProblem: undefined });
    try {
      await this.#queue(() => this.#scanner.start());
      if (!this.#live) return;
      this.update({ camera: 'running', torchAvailable: this.#scanner.torchAvailable });
    } catch (error) {
      if (!this.#live) return;
      const problem = error instanceof CameraUnavailableError ? error.problem : 'inUse';
      this.update({ camera: 'unavailable', cameraProblem: problem, torchAvailable: false });
    }
  }

  /** Runs camera work after the work asked for before it; a failure is the caller's. */
  #queue(work: () => Promise<void>): Promise<void> {
    const next = this.#cameraWork.then(work, work);
    this.#cameraWork = next.catch(() => undefined);
    return next;
  }
}
