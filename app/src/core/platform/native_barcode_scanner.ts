/*
 * Runs the phone's camera through ML Kit and passes on newly seen codes. A start goes through
 * support, permission, listener, preview class and scan in that order, and each wait in between
 * can be overtaken by a stop or a release. A run number settles this: stop advances it, and start
 * and the scan callback compare their own number with the current one. Stopping and a failed start
 * share one teardown for the page class and the listener.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeScanner as MlKitScanner,
  LensFacing,
  type Barcode,
} from '@capacitor-mlkit/barcode-scanning';
import {
  CameraUnavailableError,
  DuplicateCaptureFilter,
  type BarcodeScanner,
  type BarcodeScannerOptions,
  type DetectedCode,
} from './barcode_scanner';

/**
 * The class the page carries while the camera runs: ML Kit draws the picture behind the web view,
 * so everything in front of it must be transparent (the scanner screen's styles read it).
 */
export const NATIVE_PREVIEW_CLASS = 'barcode-scanner-active';

function codesOf(barcodes: readonly Barcode[]): DetectedCode[] {
  return barcodes.map((barcode) => ({
    rawValue: barcode.rawValue ?? '',
    format: String(barcode.format),
  }));
}

/** The phone's back camera through ML Kit; every symbology it knows. */
export class NativeBarcodeScanner implements BarcodeScanner {
  readonly #options: BarcodeScannerOptions;
  readonly #filter = new DuplicateCaptureFilter();
  #listener: PluginListenerHandle | null = null;
  #running = false;
  /**
   * Number of the current run. A start or scan event holding an older number belongs to a run that
   * has ended.
   */
  #run = 0;
  /**
   * What the user asked for, not the lamp's state: it survives a stop, and the next start applies
   * it again.
   */
  #torchOn = false;
  #torchAvailable = false;
  #released = false;

  constructor(options: BarcodeScannerOptions) {
    this.#options = options;
  }

  get torchAvailable(): boolean {
    return this.#torchAvailable;
  }

  async start(): Promise<void> {
    if (this.#released || this.#running) return;
    const run = ++this.#run;
    const { supported } = await MlKitScanner.isSupported();
    if (!supported) throw new CameraUnavailableError('noCamera', 'This device has no camera.');
    let { camera } = await MlKitScanner.checkPermissions();
    // Only an undecided permission brings up the prompt; one already denied goes straight to the
    // error below.
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await MlKitScanner.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') {
      throw new CameraUnavailableError('denied', 'The camera permission was refused.');
    }
    // The permission prompt may stay open for long. If stop or release came meanwhile, leave
    // before touching the page or the camera.
    if (run !== this.#run || this.#released) return;

    // Registered before the scan starts, so the first codes have somewhere to go.
    this.#listener = await MlKitScanner.addListener('barcodesScanned', ({ barcodes }) => {
      if (run !== this.#run) return;
      const codes = codesOf(barcodes);
      if (this.#filter.accept(codes)) this.#options.onCapture(codes);
    });
    document.body.classList.add(NATIVE_PREVIEW_CLASS);
    try {
      await MlKitScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      // #running is still false here, so after this cleanup a later start can try again.
      await this.#teardown();
      throw new CameraUnavailableError('inUse', `The camera could not start: ${error}`);
    }
    this.#running = true;
    this.#filter.resume();
    this.#torchAvailable = await MlKitScanner.isTorchAvailable().then(
      (result) => result.available,
      () => false,
    );
    if (this.#torchOn && this.#torchAvailable) await this.#setTorch(true);
    // A stop that came while addListener was pending found nothing to end and only advanced #run.
    // The camera has started since, so it is ended here.
    if (run !== this.#run || this.#released) await this.stop();
  }

  async stop(): Promise<void> {
    // Advanced even when nothing runs yet, because that is what cancels a start still waiting for
    // the permission.
    this.#run += 1;
    if (!this.#running && !this.#listener) return;
    this.#running = false;
    await this.#teardown();
    await MlKitScanner.stopScan().catch(() => undefined);
  }

  async toggleTorch(): Promise<void> {
    this.#torchOn = !this.#torchOn;
    if (this.#running && this.#torchAvailable) await this.#setTorch(this.#torchOn);
  }

  async release(): Promise<void> {
    // Set before stopping, so no new start can begin during the wait.
    this.#released = true;
    await this.stop();
  }

  async #setTorch(on: boolean): Promise<void> {
    try {
      await (on ? MlKitScanner.enableTorch() : MlKitScanner.disableTorch());
    } catch {
      // The torch is a convenience: the scan goes on without it.
    }
  }

  async #teardown(): Promise<void> {
    document.body.classList.remove(NATIVE_PREVIEW_CLASS);
    const listener = this.#listener;
    // Cleared before the await, so an overlapping teardown does not remove the same listener
    // twice.
    this.#listener = null;
    await listener?.remove().catch(() => undefined);
  }
}
