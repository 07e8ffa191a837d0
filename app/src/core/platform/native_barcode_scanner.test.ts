/*
 * Runs the native scanner against a mocked ML Kit plugin and a stubbed page. One shared object
 * holds the plugin's answers, the log of its calls and the registered listener, so a test sets the
 * answers, drives the scanner, fires scan events by hand and then compares the exact order of
 * calls. The set of page classes shows whether the transparent preview is on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedCode } from './barcode_scanner';

/**
 * Hoisted because vi.mock is moved above the other statements, and its factory refers to this
 * object.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  supported: true,
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  torch: true,
  startFails: false,
  listener: null as ((event: { barcodes: { rawValue?: string; format: string }[] }) => void) | null,
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => {
  // Builds a logging plugin method. The result is a function evaluated at each call, so a test can
  // change the shared state between two calls and see the new answer.
  const call =
    <T>(name: string, result?: () => T) =>
    async (options?: unknown) => {
      plugin.calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
      return result?.();
    };
  return {
    LensFacing: { Back: 'BACK', Front: 'FRONT' },
    BarcodeScanner: {
      isSupported: call('isSupported', () => ({ supported: plugin.supported })),
      checkPermissions: call('checkPermissions', () => ({ camera: plugin.permission })),
      requestPermissions: call('requestPermissions', () => ({ camera: plugin.afterRequest })),
      // Keeps the scanner's callback so that tests can play the camera by calling it. Removing the
      // handle sets it back to null, which lets a test prove the scanner unsubscribed.
      addListener: async (_event: string, listener: typeof plugin.listener) => {
        plugin.calls.push('addListener');
        plugin.listener = listener;
        return { remove: call('removeListener', () => (plugin.listener = null)) };
      },
      startScan: async (options: unknown) => {
        plugin.calls.push(`startScan ${JSON.stringify(options)}`);
        // Thrown after the call is logged and after the listener is registered, so the scanner has
        // real state to undo.
        if (plugin.startFails) throw new Error('Camera is in use');
      },
      stopScan: call('stopScan'),
      isTorchAvailable: call('isTorchAvailable', () => ({ available: plugin.torch })),
      enableTorch: call('enableTorch'),
      disableTorch: call('disableTorch'),
    },
  };
});

const classes = new Set<string>();
// The scanner touches only these two classList methods, so a set of names is enough of a page.
vi.stubGlobal('document', {
  body: {
    classList: {
      add: (name: string) => classes.add(name),
      remove: (name: string) => classes.delete(name),
    },
  },
});

/**
 * Loaded after the mock and the document stub are set up, which a static import at the top would
 * not wait for.
 */
const { NativeBarcodeScanner, NATIVE_PREVIEW_CLASS } = await import('./native_barcode_scanner');

function scanner() {
  const captures: (readonly DetectedCode[])[] = [];
  const made = new NativeBarcodeScanner({
    preview: {} as HTMLVideoElement,
    onCapture: (codes) => captures.push(codes),
  });
  return { made, captures };
}

beforeEach(() => {
  // The fields are overwritten in place: the mocked methods hold this very object, so a new one
  // would go unseen.
  Object.assign(plugin, {
    calls: [],
    supported: true,
    permission: 'granted',
    afterRequest: 'granted',
    torch: true,
    startFails: false,
    listener: null,
  });
  classes.clear();
});

describe('NativeBarcodeScanner', () => {
  it('scans with the back camera behind a transparent page and reports new codes', async () => {
    const { made, captures } = scanner();
    await made.start();
    expect(plugin.calls).toEqual([
      'isSupported',
      'checkPermissions',
      'addListener',
      'startScan {"lensFacing":"BACK"}',
      'isTorchAvailable',
    ]);
    expect(classes.has(NATIVE_PREVIEW_CLASS)).toBe(true);
    expect(made.torchAvailable).toBe(true);

    plugin.listener!({ barcodes: [{ rawValue: 'A', format: 'QR_CODE' }] });
    // The same code again must not reach onCapture: three events give two captures. The third has
    // no rawValue and is reported with an empty string.
    plugin.listener!({ barcodes: [{ rawValue: 'A', format: 'QR_CODE' }] });
    plugin.listener!({ barcodes: [{ format: 'EAN_13' }] });
    expect(captures).toEqual([
      [{ rawValue: 'A', format: 'QR_CODE' }],
      [{ rawValue: '', format: 'EAN_13' }],
    ]);

    await made.stop();
    // The listener goes first, so no scan event is delivered while the camera is shutting down.
    expect(plugin.calls.slice(-2)).toEqual(['removeListener', 'stopScan']);
    expect(classes.has(NATIVE_PREVIEW_CLASS)).toBe(false);
  });

  it.each([
    ['a device without a camera', { supported: false }, 'noCamera'],
    ['a refused permission', { permission: 'denied' }, 'denied'],
    [
      'a permission refused at the prompt',
      { permission: 'prompt', afterRequest: 'denied' },
      'denied',
    ],
    ['a camera another app holds', { startFails: true }, 'inUse'],
  ] as const)('reports %s as an unusable camera', async (_case, setup, problem) => {
    Object.assign(plugin, setup);
    const { made } = scanner();
    await expect(made.start()).rejects.toMatchObject({ name: 'CameraUnavailableError', problem });
    // For the first three cases the class and listener were never set. When startScan fails both
    // already were, so these two checks cover the teardown.
    expect(classes.has(NATIVE_PREVIEW_CLASS)).toBe(false);
    expect(plugin.listener).toBeNull();
  });

  it('keeps the torch as asked across a stop and start, and leaves it alone without one', async () => {
    const { made } = scanner();
    await made.start();
    await made.toggleTorch();
    await made.stop();
    // Emptied after the stop, so the calls checked below belong to the second start alone.
    plugin.calls = [];
    await made.start();
    expect(plugin.calls.slice(-2)).toEqual(['isTorchAvailable', 'enableTorch']);

    plugin.torch = false;
    const other = scanner().made;
    await other.start();
    plugin.calls = [];
    // Without a torch the toggle only records the wish and must not reach the plugin.
    await other.toggleTorch();
    expect(plugin.calls).toEqual([]);
  });

  it('does nothing after release', async () => {
    const { made } = scanner();
    // Nothing is running yet, so release makes no plugin call itself; the empty log also shows
    // that start returned before its first check.
    await made.release();
    await made.start();
    expect(plugin.calls).toEqual([]);
  });
});
