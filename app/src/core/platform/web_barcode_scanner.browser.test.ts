/*
 * Runs the scanner in a real browser against QR codes painted on a canvas instead of a physical
 * camera. A canvas becomes a stubbed `getUserMedia` whose streams are kept, and a scanner built
 * over that stub plays them in a video element while its captures are collected. Tests then
 * compare captures, the preview's source and the state of the tracks. Scanners and videos are also
 * listed at module level, so that the hook after each test can let go of them even when the test
 * failed halfway.
 */
import { create } from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraProblem, DetectedCode } from './barcode_scanner';
import { WebBarcodeScanner } from './web_barcode_scanner';

/** A canvas showing `text` as a QR code with a quiet zone, 8 px a module. */
function qrCanvas(text: string): HTMLCanvasElement {
  // The library picks the smallest QR version that fits, so `modules.size` depends on the text:
  // `torch` fits version 1, which is 21 modules a side.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const scale = 8;
  const quiet = 4;
  const canvas = document.createElement('canvas');
  // The quiet zone counts on both sides: 21 modules give (21 + 4 * 2) * 8 = 232 px.
  canvas.width = canvas.height = (modules.size + quiet * 2) * scale;
  const context = canvas.getContext('2d')!;
  // A new canvas is transparent, so the white has to be painted first to give the dark modules and
  // the quiet zone their contrast.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row += 1)
    for (let col = 0; col < modules.size; col += 1)
      if (modules.get(row, col))
        context.fillRect((col + quiet) * scale, (row + quiet) * scale, scale, scale);
  return canvas;
}

const videos: HTMLVideoElement[] = [];
const scanners: WebBarcodeScanner[] = [];

/**
 * Passing `undefined` still counts as a given dependency, because the constructor tests with `in`;
 * the scanner then has no devices rather than falling back to the browser's own.
 */
function scannerOver(mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined) {
  const preview = document.createElement('video');
  document.body.append(preview);
  videos.push(preview);
  // One entry per `onCapture` call, not per code, so its length counts reports.
  const captures: (readonly DetectedCode[])[] = [];
  const scanner = new WebBarcodeScanner(
    { preview, onCapture: (codes) => captures.push(codes) },
    { mediaDevices },
  );
  scanners.push(scanner);
  return { scanner, preview, captures };
}

/** A camera that films `canvas`; the canvas is redrawn now and then so frames keep coming. */
function cameraFilming(canvas: HTMLCanvasElement) {
  const streams: MediaStream[] = [];
  const devices = {
    getUserMedia: vi.fn(async () => {
      // Each start gets a stream of its own, so `streams[0]` belongs to the first one; 10 is the
      // highest frame rate per second.
      const stream = canvas.captureStream(10);
      streams.push(stream);
      return stream;
    }),
  };
  return { devices, streams };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the scanners, so the next test begins with none.
  // Release comes before the videos go, as it stops the tracks and clears the preview's source.
  for (const scanner of scanners.splice(0)) await scanner.release();
  for (const video of videos.splice(0)) video.remove();
});

describe('WebBarcodeScanner', () => {
  it('reads a QR code off the camera, once while it stays in sight, with its own decoder', async () => {
    const text = 'https://voltaro.example/charger/1011';
    const { devices, streams } = cameraFilming(qrCanvas(text));
    const { scanner, preview, captures } = scannerOver(devices);
    await scanner.start();
    expect(devices.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(preview.srcObject).toBe(streams[0]);

    // Decoding starts on a timer after `start` has resolved, and the first look may have to load
    // the WebAssembly, hence the long limit.
    await vi.waitFor(() => expect(captures).toHaveLength(1), { timeout: 10_000 });
    expect(captures[0]).toEqual([{ rawValue: text, format: 'qr_code' }]);
    // With 100 ms between looks, this leaves room for several more at the same code; without the
    // duplicate filter they would add captures.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(captures).toHaveLength(1);

    // The decoder's WebAssembly came from the app itself, never from another host.
    const wasm = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('.wasm'));
    // Without this check an empty list would let the loop below pass having compared nothing.
    expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(new URL(url).origin).toBe(location.origin);

    await scanner.stop();
    expect(preview.srcObject).toBeNull();
    // Clearing `srcObject` alone would leave the camera running; the tracks end because `stop`
    // stops each of them.
    expect(streams[0]!.getTracks().every((track) => track.readyState === 'ended')).toBe(true);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'inUse'],
    ['AbortError', 'inUse'],
  ] as const)('reports a camera refused with %s as %s', async (name, problem: CameraProblem) => {
    // The second argument becomes the exception's `name`, which is what the scanner maps to a
    // problem; the message plays no part.
    const devices = { getUserMedia: () => Promise.reject(new DOMException('no', name)) };
    const { scanner, preview } = scannerOver(devices);
    await expect(scanner.start()).rejects.toMatchObject({
      name: 'CameraUnavailableError',
      problem,
    });
    // The refusal is thrown before any stream is attached, so the preview stays untouched.
    expect(preview.srcObject).toBeNull();
  });

  it('reports a browser without camera access as unsupported', async () => {
    const { scanner } = scannerOver(undefined);
    await expect(scanner.start()).rejects.toMatchObject({ problem: 'unsupported' });
  });

  it('switches a torch through the track, and lights it again after a restart', async () => {
    const { devices, streams } = cameraFilming(qrCanvas('torch'));
    const applied: unknown[] = [];
    // A canvas track has no torch, so each new track gets its own methods replaced: one advertises
    // a torch, the other notes the constraints in the shared `applied` list.
    devices.getUserMedia.mockImplementation(async () => {
      const stream = qrCanvas('torch').captureStream(10);
      const track = stream.getVideoTracks()[0]!;
      track.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
      track.applyConstraints = async (constraints) => {
        applied.push(constraints);
      };
      streams.push(stream);
      return stream;
    });
    const { scanner } = scannerOver(devices);
    await scanner.start();
    expect(scanner.torchAvailable).toBe(true);
    await scanner.toggleTorch();
    await scanner.stop();
    await scanner.start();
    // The first start applies nothing, as the torch is still off. The toggle gives the first
    // entry; `stop` drops the stream but keeps the torch setting, so the second start gives the
    // other.
    expect(applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: true }] }]);
  });

  it('has no torch on a camera without one', async () => {
    const { devices } = cameraFilming(qrCanvas('dark'));
    const { scanner } = scannerOver(devices);
    await scanner.start();
    expect(scanner.torchAvailable).toBe(false);
    // With no torch advertised, the toggle returns before it touches the track, and must not
    // reject.
    await expect(scanner.toggleTorch()).resolves.toBeUndefined();
  });

  it('lets go of a camera that arrives after release', async () => {
    const { devices, streams } = cameraFilming(qrCanvas('late'));
    const { scanner, preview } = scannerOver(devices);
    // Not awaited on purpose: `start` has already called `getUserMedia` but not yet received the
    // stream when `release` runs. It then finds its run outdated, stops the tracks and resolves
    // without attaching anything.
    const started = scanner.start();
    await scanner.release();
    await started;
    expect(preview.srcObject).toBeNull();
    expect(streams[0]!.getTracks().every((track) => track.readyState === 'ended')).toBe(true);
  });
});
