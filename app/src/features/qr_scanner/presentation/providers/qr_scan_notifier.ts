import {
  CameraUnavailableError,
  type BarcodeScanner,
  type BarcodeScannerFactory,
  type CameraProblem,
  type DetectedCode,
} from '@/core/platform/barcode_scanner';
import type { Haptics } from '@/core/platform/haptics';
import { Notifier } from '@/core/state';
import { messageOf, type QrResolution, type QrResolver } from './qr_resolver';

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
        this.update({ processing: false, manualEntryOpen: false });
      }
      if (!this.state.processing) void this.#startCamera();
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
    if (this.state.processing || this.state.manualEntryOpen || !this.#live) return;
    const text = codes[0]?.rawValue;
    if (!text) return;
    this.update({ processing: true });
    this.haptics.impact('heavy');
    let resolution: QrResolution;
    try {
      await this.#queue(() => this.#scanner.stop());
      resolution = await this.resolver.resolveScanned(text);
    } catch {
      resolution = { kind: 'failed' };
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
    this.#fail(resolution);
    await this.#startCamera();
    this.update({ processing: false });
  }

  toggleTorch(): void {
    if (!this.state.torchAvailable) return;
    this.haptics.impact('light');
    void this.#scanner.toggleTorch().catch(() => undefined);
    this.update({ torchOn: !this.state.torchOn });
  }

  openManualEntry(): void {
    this.haptics.impact('light');
    this.update({ manualEntryOpen: true });
  }

  closeManualEntry(): void {
    if (this.state.processing) return;
    this.update({ manualEntryOpen: false });
  }

  /** A code or station number typed by hand, resolved like a scanned one. */
  async submitManual(text: string): Promise<void> {
    if (this.state.processing) return;
    this.update({ processing: true });
    const resolution = await this.resolver.resolveTyped(text);
    if (!this.#live) {
      this.update({ processing: false });
      return;
    }
    if (resolution.kind === 'station') {
      this.#stationOpened = true;
      this.effects.openStation(resolution.stationId);
      return;
    }
    this.#fail(resolution);
    this.update({ processing: false });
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

  #fail(resolution: QrResolution): void {
    const message = messageOf(resolution);
    if (message === undefined) return;
    this.haptics.impact('medium');
    this.effects.showError(message);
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
