/*
 * Drives the scanner screen in a real browser against a fake camera and a fake station repository.
 * A test usually waits until the camera runs, feeds a code through `camera.show` or the manual
 * field, and then checks the page, the router's stack and the calls the fakes recorded. What the
 * server says about a code is decided by `map.qrAnswer`, which tests replace before the lookup
 * they want to affect. Camera starts and lookups are asynchronous, so most checks poll instead of
 * reading a value once.
 */
import '@/testing/ionic_setup';
import { useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { barcodeScannerProvider } from '@/core/platform/platform_providers';
import { FakeBarcodeScanner } from '@/core/platform/testing';
import { useRouter } from '@/core/router/router_context';
import { overrideProvider } from '@/core/state';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { touchTap } from '@/testing/touch';
import { QrScannerScreen } from './qr_scanner_screen';
import '@/core/theme/app_theme.css';

/**
 * Written out instead of imported, so a change of wording in the app makes these tests fail.
 */
const INVALID = 'Invalid QR code. Please scan a Voltaro charger QR.';
/**
 * The component breaks this text with a newline after "code"; text locators normalise whitespace,
 * so a space matches it here.
 */
const HINT = 'Point camera at the QR code on the charging station';

/**
 * The scanner as the Scan tab: like the home shell, the tab's page is inert while another tab
 * shows or a page covers the tabs.
 */
function ScanTab() {
  const router = useRouter();
  // Subscribing to the router re-renders the wrapper on each stack change, which keeps `inert` in
  // step with navigation.
  const stack = useSyncExternalStore(router.subscribe, () => router.state.stack);
  const bottom = stack[0];
  // True only with the shell alone on the stack and its branch 3 selected. Once a station page is
  // pushed the stack has two entries, so the tab turns inert although its branch is unchanged.
  const shown = stack.length === 1 && bottom?.kind === 'shell' && bottom.branch === 3;
  return (
    <div inert={!shown}>
      <QrScannerScreen />
    </div>
  );
}

/** The scanner pushed over the map, as its scan control opens it, or as the Scan tab. */
async function openScanner({ inTab = false, setUp = (_camera: FakeBarcodeScanner) => {} } = {}) {
  const camera = new FakeBarcodeScanner();
  // Runs before rendering, so a refusal or a missing torch is in place when the screen first
  // starts the camera.
  setUp(camera);
  const map = new FakeMapRepository();
  // By default the server names no station for a code, which leaves the decision to the code's own
  // text: "station/7" still opens station 7, while "HELLO" is invalid.
  map.qrAnswer = async () => undefined;
  const rendered = await renderScreen(inTab ? <ScanTab /> : <QrScannerScreen />, {
    location: inTab ? '/scan' : '/home',
    map,
    overrides: [overrideProvider(barcodeScannerProvider, () => camera.factory)],
  });
  // Puts the scanner above the map in the router's stack, so there is an entry beneath it to go
  // back to. The tab variant has none.
  if (!inTab) rendered.router.push('/qr-scanner');
  return { ...rendered, camera, map };
}

/**
 * The notifier queues each start behind earlier camera work, so `running` turns true some time
 * after the render or the tap that caused it.
 */
const cameraRuns = (camera: FakeBarcodeScanner) =>
  vi.waitFor(() => expect(camera.running).toBe(true));
const torch = () => page.getByRole('button', { name: 'Torch' });

describe('QrScannerScreen: the camera view', () => {
  it('plays the camera in the preview under the scan window, with its controls', async () => {
    const { camera } = await openScanner();
    await cameraRuns(camera);
    // Shows that the screen handed its own video element to the scanner factory.
    expect(camera.preview).toBeInstanceOf(HTMLVideoElement);
    await expect.element(page.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
    await expect.element(page.getByText(HINT)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Enter station ID manually' }))
      .toBeVisible();

    // The clear window is 260 square, in the middle of the screen, with the frame over it.
    const window = document.querySelector('.vt-qr__window')!.getBoundingClientRect();
    const frame = document.querySelector('.vt-qr__frame')!.getBoundingClientRect();
    expect([window.width, window.height]).toEqual([260, 260]);
    // Half of 260 added to the left edge gives the window's centre: in a viewport 400 wide, left
    // is 70 and 70 + 130 = 200. Precision 0 accepts a difference below half a pixel.
    expect(window.left + 130).toBeCloseTo(innerWidth / 2, 0);
    expect(window.top + 130).toBeCloseTo(innerHeight / 2, 0);
    // The window belongs to the overlay and the frame to the scan square, two separately laid out
    // elements, so equal corners prove that they line up.
    expect([frame.left, frame.top]).toEqual([window.left, window.top]);
    expect(document.querySelectorAll('.vt-qr__corner')).toHaveLength(4);
    await shot('qr-camera', 1000);
  });

  it('opens the station the server names in its place, busy until then', async () => {
    const { camera, map, router, fakes } = await openScanner();
    await cameraRuns(camera);
    // Holds the lookup open; an immediate answer could replace the busy state before the checks
    // below see it.
    const answer = holdAnswer(map, 'qrAnswer');

    camera.show('https://voltaro.example/charger/1011');
    await expect.element(page.getByText('Processing...')).toBeVisible();
    await expect.element(page.getByRole('status', { name: 'Processing' })).toBeVisible();
    // The heavy impact comes at capture. A medium one would follow only if the answer were not a
    // station.
    expect(fakes.haptics.impacts).toEqual(['heavy']);
    await shot('qr-processing');

    answer.resolve('42');
    await vi.waitFor(() => expect(router.location).toBe('/station/42'));
    // Replaced: back from the station returns to the map, not to the scanner.
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/home', '/station/42']);
  });

  // The default answer names no station and "HELLO" holds none either, so the resolution is
  // invalid, not failed: a toast appears and no retry is offered.
  it('shows the invalid-code message for a code that names no station and scans again', async () => {
    const { camera, router } = await openScanner();
    await cameraRuns(camera);

    camera.show('HELLO');
    await expect.element(page.getByText(INVALID)).toBeVisible();
    // The hint returns only when `processing` is cleared, which happens after the restarted camera
    // has settled.
    await expect.element(page.getByText(HINT)).toBeVisible();
    await cameraRuns(camera);
    // The first start is the opening, the stop comes before the code is looked up, and the second
    // start follows the invalid result.
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
    expect(router.location).toBe('/qr-scanner');
    const toast = document.querySelector('ion-toast.vt-toast--error');
    expect(toast).not.toBeNull();
    await shot('qr-error');
  });
});

describe('QrScannerScreen: a code that could not be resolved', () => {
  /** The Scan tab with the tab bar, a charger's code filmed and its answer failed. */
  async function failedScan(failure: unknown) {
    // Set up here instead of through `openScanner`, because the layout check below needs the real
    // tab bar, which `inShell` brings.
    const camera = new FakeBarcodeScanner();
    const map = new FakeMapRepository();
    // The rejection is created when the lookup is made; a promise rejected in advance could be
    // reported as unhandled.
    map.qrAnswer = () => Promise.reject(failure);
    const rendered = await renderScreen(<QrScannerScreen />, {
      location: '/scan',
      inShell: true,
      map,
      overrides: [overrideProvider(barcodeScannerProvider, () => camera.factory)],
    });
    await cameraRuns(camera);
    camera.show('https://voltaro.example/charger/1071');
    const failed = page.getByRole('alert');
    // Waiting for the alert means each caller begins with the failure already on screen.
    await expect.element(failed).toBeVisible();
    return { ...rendered, camera, map, failed };
  }

  it('says why in place of the scan window, with Retry that asks for the same code', async () => {
    const { camera, map, router, failed } = await failedScan(
      new TypeError('"station_id" is missing'),
    );
    // An answer of the wrong shape is the server's fault, not a "Station not found" page.
    await expect.element(failed).toHaveTextContent(NOT_ANSWERING_PROPERLY);
    expect(router.location).toBe('/scan');
    // A toast is for invalid codes; a failure stays on screen with its choices.
    expect(document.querySelector('ion-toast')).toBeNull();
    // After a failure the camera stays stopped, so a code still in view cannot be captured again
    // while the driver chooses.
    expect(camera.running).toBe(false);

    // Both choices stand clear of the tab bar.
    const bar = document.querySelector('.vt-shell__nav')!.getBoundingClientRect();
    for (const name of ['Retry', 'Scan again']) {
      const control = page.getByRole('button', { name, exact: true }).element();
      const box = control.getBoundingClientRect();
      expect(box.bottom).toBeLessThanOrEqual(bar.top);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await shot('qr_scan_failed');

    // Replaced only after the first failure, so the retry is the first lookup to succeed.
    map.qrAnswer = async () => '7';
    await failed.getByRole('button', { name: 'Retry' }).click();
    await vi.waitFor(() => expect(router.location).toBe('/station/7'));
    // Two identical entries show that the retry used the remembered text and needed no new
    // capture.
    expect(map.calls).toEqual([
      'resolveQrCode https://voltaro.example/charger/1071',
      'resolveQrCode https://voltaro.example/charger/1071',
    ]);
  });

  it('goes back to the camera on "Scan again"', async () => {
    const { camera, map } = await failedScan(new ApiException('No internet connection.'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('No internet connection.');
    await page.getByRole('button', { name: 'Scan again' }).click();
    await expect.element(page.getByText(HINT)).toBeVisible();
    await cameraRuns(camera);
    expect(page.getByRole('alert').query()).toBeNull();
    // Scanning again drops the failed code without another lookup, so the first call remains the
    // only one.
    expect(map.calls).toHaveLength(1);
  });
});

describe('QrScannerScreen: manual entry', () => {
  it('opens a typed station number through the same resolution', async () => {
    const { camera, map, router } = await openScanner();
    await cameraRuns(camera);
    await touchTap(page.getByRole('button', { name: 'Enter station ID manually' }).element());
    const dialog = page.getByRole('dialog', { name: 'Enter station ID' });
    await expect.element(dialog).toBeVisible();
    const field = dialog.getByLabelText('Station ID or charger code');
    // The sheet focuses its field when it mounts, so the driver can type at once.
    await expect.element(field).toHaveFocus();
    // Nothing typed: nothing to open.
    await expect.element(dialog.getByRole('button', { name: 'Open station' })).toBeDisabled();

    await userEvent.type(field, 'nope');
    await shot('qr-manual-entry');
    await dialog.getByRole('button', { name: 'Open station' }).click();
    await expect.element(page.getByText(INVALID)).toBeVisible();
    // An invalid typed code leaves the sheet open for a correction.
    await expect.element(dialog).toBeVisible();

    // Taken from the fake's own stations, so the lookup by id finds it.
    const id = map.stations[0]!.id;
    await userEvent.clear(field);
    // Enter goes through the form's submit event, where the first attempt used the button.
    await userEvent.type(field, `${id}{Enter}`);
    await vi.waitFor(() => expect(router.location).toBe(`/station/${id}`));
    // The server names no station for either text, so each one is then tried as a station id: two
    // texts, four calls.
    expect(map.calls).toEqual([
      'resolveQrCode nope',
      'getStationById nope',
      `resolveQrCode ${id}`,
      `getStationById ${id}`,
    ]);
  });

  it("opens a charger's code typed by hand at that charger's station", async () => {
    const { camera, map, router } = await openScanner();
    await cameraRuns(camera);
    map.qrAnswer = async (text) => (text === '1071' ? '7' : undefined);
    await touchTap(page.getByRole('button', { name: 'Enter station ID manually' }).element());
    const field = page.getByRole('dialog').getByLabelText('Station ID or charger code');
    await userEvent.type(field, '1071{Enter}');
    await vi.waitFor(() => expect(router.location).toBe('/station/7'));
    // The server's answer settles it, so no lookup by id follows as it does for a plain station
    // number.
    expect(map.calls).toEqual(['resolveQrCode 1071']);
  });

  it('keeps a typed code that could not be resolved in the sheet, with Retry', async () => {
    const { camera, map, router } = await openScanner();
    await cameraRuns(camera);
    map.qrAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    await touchTap(page.getByRole('button', { name: 'Enter station ID manually' }).element());
    const dialog = page.getByRole('dialog', { name: 'Enter station ID' });
    await userEvent.type(dialog.getByLabelText('Station ID or charger code'), '1071{Enter}');
    // Searched for inside the dialog, because the failure belongs in the sheet; the screen does
    // not draw its own failure card while the sheet is open.
    const failed = dialog.getByRole('alert');
    await expect.element(failed).toHaveTextContent('No internet connection.');
    await expect.element(failed.getByRole('button', { name: 'Retry' })).toBeInViewport();
    await shot('qr_manual_failed');

    map.qrAnswer = async () => '7';
    // The retry repeats the submitted text held by the notifier, not whatever the field contains
    // now.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await vi.waitFor(() => expect(router.location).toBe('/station/7'));
  });

  it('closes with Cancel and the camera view goes on', async () => {
    const { camera } = await openScanner();
    await cameraRuns(camera);
    await page.getByRole('button', { name: 'Enter station ID manually' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Read once without polling: opening the sheet never stopped the camera, since captures are
    // merely ignored meanwhile, so closing it has nothing to restart.
    expect(camera.running).toBe(true);
  });
});

describe('QrScannerScreen: camera unavailable', () => {
  it('says so plainly, with Try again and the manual entry', async () => {
    const { camera } = await openScanner({ setUp: (fake) => fake.refuse('denied') });
    const alert = page.getByRole('alert');
    await expect.element(alert.getByText('Camera unavailable')).toBeVisible();
    await expect.element(alert.getByText(/Camera access was refused/)).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Enter station ID manually' }))
      .toBeVisible();
    // The torch is offered only for a running camera, so a refused one leaves it disabled.
    await expect.element(torch()).toBeDisabled();
    await shot('qr-camera-refused');

    // The permission has to change before the tap, or the retry would meet the same refusal.
    camera.allow();
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText(HINT)).toBeVisible();
    await cameraRuns(camera);
  });

  // With `denied` covered above, these rows complete the four problems that have a text. `as
  // const` keeps each name a literal type that `refuse` can accept.
  it.each([
    ['noCamera', 'No camera was found on this device.'],
    ['inUse', 'The camera could not start. Another app may be using it.'],
    ['unsupported', 'This browser cannot use the camera here.'],
  ] as const)('explains %s', async (problem, text) => {
    await openScanner({ setUp: (fake) => fake.refuse(problem) });
    await expect.element(page.getByRole('alert').getByText(text)).toBeVisible();
  });
});

describe('QrScannerScreen: torch', () => {
  it('turns on and off again with its look', async () => {
    const { camera, fakes } = await openScanner();
    await cameraRuns(camera);
    // The fake may be running slightly before the screen's state says so; this waits until the
    // button can take a click.
    await expect.element(torch()).toBeEnabled();
    await torch().click();
    await expect.element(torch()).toHaveAttribute('aria-pressed', 'true');
    expect(getComputedStyle(torch().element()).color).toBe('rgb(0, 200, 150)');
    // The button's look follows the notifier's own flag, which flips without waiting for the
    // camera, so the fake is checked separately.
    expect(camera.torchOn).toBe(true);
    await torch().click();
    await expect.element(torch()).toHaveAttribute('aria-pressed', 'false');
    expect(getComputedStyle(torch().element()).color).toBe('rgb(255, 255, 255)');
    expect(camera.torchOn).toBe(false);
    expect(fakes.haptics.impacts).toEqual(['light', 'light']);
  });

  it('is disabled on a camera without one', async () => {
    const { camera } = await openScanner({ setUp: (fake) => (fake.hasTorch = false) });
    await cameraRuns(camera);
    await expect.element(torch()).toBeDisabled();
  });
});

describe('QrScannerScreen: in the Scan tab', () => {
  it('opens the station over the tabs, and stops the camera while another tab shows', async () => {
    const { camera, router } = await openScanner({ inTab: true });
    await cameraRuns(camera);
    // The first page of its tab: close has nothing to go back to.
    await page.getByRole('button', { name: 'Close' }).click();
    // Closing at the root of the tab leaves the location as it was.
    expect(router.location).toBe('/scan');

    // Selecting another branch makes the wrapper inert, which the screen treats as going out of
    // sight.
    router.switchBranch(0);
    await vi.waitFor(() => expect(camera.running).toBe(false));
    router.switchBranch(3);
    await cameraRuns(camera);

    camera.show('station/7');
    await vi.waitFor(() => expect(router.location).toBe('/station/7'));
    // In the tab the station is pushed above the shell, where the scanner opened over the map is
    // replaced by it.
    expect(router.state.stack.map((entry) => entry.kind)).toEqual(['shell', 'page']);
    await vi.waitFor(() => expect(camera.running).toBe(false));

    // Back from the station: the tab scans again, not stuck on its spinner.
    router.back();
    // `processing` stays set when a station opens, so this passes only because becoming active
    // again resets it.
    await expect.element(page.getByText(HINT)).toBeVisible();
    await cameraRuns(camera);
  });
});
