import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CameraUnavailableError,
  DuplicateCaptureFilter,
  type BarcodeScanner,
  type BarcodeScannerOptions,
  type CameraProblem,
  type DetectedCode,
} from './barcode_scanner';

/** Time between two looks at the picture: about ten a second is quick enough for a hand. */
const DETECT_INTERVAL_MS = 100;

/** What decodes a frame: the ponyfill's detector, or a stand-in in tests. */
export interface FrameDetector {
  detect(video: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

export interface WebScannerDependencies {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly createDetector?: () => FrameDetector;
}

let zxingPrepared = false;

/**
 * The decoder's WebAssembly comes from the app's own build: by default the library fetches it
 * from a public CDN, which would leak each scan's timing and break offline use.
 */
function prepareDecoder(): void {
  if (zxingPrepared) return;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  zxingPrepared = true;
}

function zxingDetector(): FrameDetector {
  prepareDecoder();
  // No formats named: every symbology the decoder knows.
  const detector = new BarcodeDetector();
  return {
    detect: async (video) =>
      (await detector.detect(video)).map(({ rawValue, format }) => ({ rawValue, format })),
  };
}

/** The browser's own words for a refused or failed camera, as the driver's reason. */
function problemOf(error: unknown): CameraProblem {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'noCamera';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'inUse';
    default:
      return 'inUse';
  }
}

/** Chrome and Android expose the torch as a constraint of the camera track. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
}

/**
 * A browser's camera through `getUserMedia`, played in the preview element and searched about ten
 * times a second by the `barcode-detector` ponyfill over ZXing's WebAssembly decoder.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  readonly #options: BarcodeScannerOptions;
  readonly #mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly #createDetector: () => FrameDetector;
  readonly #filter = new DuplicateCaptureFilter();
  #detector: FrameDetector | null = null;
  #stream: MediaStream | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every start and stop: a frame decoded for an earlier run reports nothing. */
  #run = 0;
  #torchOn = false;
  #torchAvailable = false;
  #released = false;

  constructor(options: BarcodeScannerOptions, dependencies: WebScannerDependencies = {}) {
    this.#options = options;
    this.#mediaDevices =
      'mediaDevices' in dependencies
        ? dependencies.mediaDevices
        : typeof navigator === 'undefined'
          ? undefined
          : navigator.mediaDevices;
    this.#createDetector = dependencies.createDetector ?? zxingDetector;
  }

  get torchAvailable(): boolean {
    return this.#torchAvailable;
  }

  async start(): Promise<void> {
    if (this.#released || this.#stream) return;
    const run = ++this.#run;
    const devices = this.#mediaDevices;
    // Absent outside a secure context (plain http on a LAN address) and in old browsers.
    if (!devices || typeof devices.getUserMedia !== 'function') {
      throw new CameraUnavailableError('unsupported', 'This browser gives no camera access here.');
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      throw new CameraUnavailableError(problemOf(error), `The camera could not start: ${error}`);
    }
    // Stopped or released while the permission prompt was up.
    if (run !== this.#run || this.#released) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#stream = stream;
    const video = this.#options.preview;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay refused: the frames still reach the element, so decoding works regardless.
    }
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.#torchAvailable = capabilities.torch === true;
    if (this.#torchOn) await this.#applyTorch();
    this.#detector ??= this.#createDetector();
    this.#filter.resume();
    this.#schedule(run);
  }

  async stop(): Promise<void> {
    this.#run += 1;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const stream = this.#stream;
    this.#stream = null;
    if (!stream) return;
    for (const track of stream.getTracks()) track.stop();
    this.#options.preview.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    this.#torchOn = !this.#torchOn;
    await this.#applyTorch();
  }

  async release(): Promise<void> {
    this.#released = true;
    await this.stop();
  }

  async #applyTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!track || !this.#torchAvailable) return;
    const torch: TorchConstraintSet = { torch: this.#torchOn };
    try {
      await track.applyConstraints({ advanced: [torch] });
    } catch {
      // A camera that advertised a torch and then refused it: the picture goes on unlit.
    }
  }

  #schedule(run: number): void {
    this.#timer = setTimeout(() => void this.#look(run), DETECT_INTERVAL_MS);
  }

  /** One look at the current frame; the next is scheduled only after this one ends. */
  async #look(run: number): Promise<void> {
    const video = this.#options.preview;
    const detector = this.#detector;
    if (run !== this.#run || !detector) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      let codes: readonly DetectedCode[] = [];
      try {
        codes = await detector.detect(video);
      } catch {
        // A frame that could not be read (the stream just ended, a decoder hiccup): try the next.
      }
      if (run !== this.#run) return;
      if (this.#filter.accept(codes)) this.#options.onCapture(codes);
    }
    if (run === this.#run) this.#schedule(run);
  }
}
