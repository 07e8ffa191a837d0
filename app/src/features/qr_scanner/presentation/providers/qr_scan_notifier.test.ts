/*
 * Drives the scanner's notifier through captures, failures, covering of the screen, the torch and
 * manual entry, with a fake camera, fake repository and recorded haptics around a real resolver. A
 * capture marks the state as processing and stops the camera; the outcome then opens a station,
 * reports an invalid code and restarts the camera, or holds a failure until the user chooses. Much
 * of this runs asynchronously, so tests wait for a state before the next step. The recorded camera
 * calls are compared in order, because an extra start or stop is itself an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { FakeBarcodeScanner, RecordingHaptics } from '@/core/platform/testing';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { holdAnswer } from '@/testing/deferred';
import { INVALID_QR_MESSAGE, QrResolver } from './qr_resolver';
import { QrScanNotifier } from './qr_scan_notifier';

/**
 * Builds a notifier with its fakes and collects what it reports in opened and errors. The server
 * names no station by default, so the text's own id is used unless a test sets another answer.
 * Pass active as false to prepare the camera before the first start.
 */
function openScanner({ active = true } = {}) {
  const camera = new FakeBarcodeScanner();
  const repository = new FakeMapRepository();
  repository.qrAnswer = async () => undefined;
  const haptics = new RecordingHaptics();
  const opened: string[] = [];
  const errors: string[] = [];
  const notifier = new QrScanNotifier(
    camera.factory,
    {} as HTMLVideoElement,
    new QrResolver(repository),
    haptics,
    { openStation: (id) => opened.push(id), showError: (message) => errors.push(message) },
  );
  if (active) notifier.setActive(true);
  return { camera, repository, haptics, opened, errors, notifier };
}

/**
 * Activation returns before the camera has started, so tests wait here before showing a code. The
 * check is repeated until it passes or the wait times out.
 */
const running = (notifier: QrScanNotifier) =>
  vi.waitFor(() => expect(notifier.state.camera).toBe('running'));

describe('QrScanNotifier: a scanned code', () => {
  it('opens the station the server names, staying busy while the screen leaves', async () => {
    const { camera, repository, haptics, opened, notifier } = openScanner();
    await running(notifier);
    // Keeps the server's answer pending, so the state can be examined while the code is still
    // being handled.
    const answer = holdAnswer(repository, 'qrAnswer');

    // Both codes belong to one capture. The second holds a readable id, 99, which must appear in
    // neither the requests nor the opened stations.
    camera.show('https://voltaro.example/charger/1011', 'station/99');
    expect(notifier.state.processing).toBe(true);
    expect(haptics.impacts).toEqual(['heavy']);
    // Only the first code of a capture counts; a capture while one is handled is ignored.
    await vi.waitFor(() =>
      expect(repository.calls).toEqual(['resolveQrCode https://voltaro.example/charger/1011']),
    );
    // The capture has stopped the camera, so the fake is set running again by hand before it shows
    // another code. What holds "station/5" back must then be the code already in progress.
    camera.running = true;
    camera.show('station/5');
    answer.resolve('42');

    await vi.waitFor(() => expect(opened).toEqual(['42']));
    expect(repository.calls).toHaveLength(1);
    expect(camera.calls).toEqual(['start', 'stop']);
    // Processing is not cleared on success: the camera stays stopped and further captures stay
    // blocked until the screen is covered and uncovered.
    expect(notifier.state.processing).toBe(true);
  });

  it('shows the invalid-code message for a code without a usable id and scans again', async () => {
    const { camera, repository, haptics, opened, errors, notifier } = openScanner();
    await running(notifier);
    repository.qrAnswer = async () => undefined;

    camera.show('charger/');
    // Processing turned true as soon as the code was shown, so this wait cannot pass before the
    // code has been handled.
    await vi.waitFor(() => expect(notifier.state.processing).toBe(false));
    expect(errors).toEqual([INVALID_QR_MESSAGE]);
    expect(opened).toEqual([]);
    expect(notifier.state.failure).toBeUndefined();
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
    expect(camera.running).toBe(true);
    // The heavy impact marks the capture and the medium one the error that followed.
    expect(haptics.impacts).toEqual(['heavy', 'medium']);
    expect(notifier.state.camera).toBe('running');
  });

  // Both errors are worth asking about again, so they land in the state's failure and not in the
  // errors list. That list receives the invalid-code message, after which scanning goes on by
  // itself.
  it.each<[string, unknown, string]>([
    ['no connection', new ApiException('No internet connection.'), 'No internet connection.'],
    // Today's charger codes carry a connector id: read as a station it opened "Station not found".
    [
      'an answer of the wrong shape',
      new TypeError('"station_id" is missing'),
      NOT_ANSWERING_PROPERLY,
    ],
  ])('holds the code after %s, and Retry asks for it again', async (_case, failure, message) => {
    const { camera, repository, haptics, opened, errors, notifier } = openScanner();
    await running(notifier);
    repository.qrAnswer = () => Promise.reject(failure);

    camera.show('https://voltaro.example/charger/1071');
    await vi.waitFor(() => expect(notifier.state.failure).toBe(message));
    expect(notifier.state.processing).toBe(false);
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    expect(haptics.impacts).toEqual(['heavy', 'medium']);
    // The camera waits for the driver's choice; nothing it films meanwhile is taken.
    expect(camera.calls).toEqual(['start', 'stop']);
    camera.running = true;
    camera.show('station/5');
    expect(repository.calls).toHaveLength(1);

    const answer = holdAnswer(repository, 'qrAnswer');
    // Not awaited yet: the state has to be checked while the repeated request is still pending.
    // The old failure must be gone by then and processing set again.
    const retry = notifier.retryFailed();
    expect(notifier.state.processing).toBe(true);
    expect(notifier.state.failure).toBeUndefined();
    answer.resolve('7');
    await retry;
    expect(opened).toEqual(['7']);
    // The same text is sent twice, and "station/5", shown while the failure was held, was never
    // sent.
    expect(repository.calls).toEqual([
      'resolveQrCode https://voltaro.example/charger/1071',
      'resolveQrCode https://voltaro.example/charger/1071',
    ]);
  });

  it('drops a failed code on "Scan again" and films the next one', async () => {
    const { camera, repository, opened, notifier } = openScanner();
    await running(notifier);
    repository.qrAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    camera.show('station/12');
    await vi.waitFor(() => expect(notifier.state.failure).toBeDefined());

    // Clears the held code and starts the camera again, which is why the next capture is accepted.
    await notifier.scanAgain();
    expect(notifier.state.failure).toBeUndefined();
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
    repository.qrAnswer = async () => '3';
    camera.show('station/3');
    await vi.waitFor(() => expect(opened).toEqual(['3']));
    // "Retry" has nothing left to ask.
    await notifier.retryFailed();
    // One request for "station/12" and one for "station/3"; a retry after the drop would have made
    // a third.
    expect(repository.calls).toHaveLength(2);
  });

  it('keeps the failure with the camera off while covered, and gives way to the manual sheet', async () => {
    const { camera, repository, notifier } = openScanner();
    await running(notifier);
    repository.qrAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    camera.show('station/12');
    await vi.waitFor(() => expect(notifier.state.failure).toBeDefined());

    // Covering adds the second stop. Uncovering adds no start, because a held failure keeps the
    // camera off until the user makes a choice.
    notifier.setActive(false);
    notifier.setActive(true);
    await vi.waitFor(() => expect(camera.calls).toEqual(['start', 'stop', 'stop']));
    expect(notifier.state.failure).toBe('No internet connection.');

    // Opening the sheet drops the failure, and with it the reason to keep the camera off, so one
    // more start follows.
    notifier.openManualEntry();
    expect(notifier.state).toMatchObject({ manualEntryOpen: true });
    expect(notifier.state.failure).toBeUndefined();
    await running(notifier);
    expect(camera.calls).toEqual(['start', 'stop', 'stop', 'start']);
  });

  it('ignores a capture without text', async () => {
    const { camera, repository, notifier } = openScanner();
    await running(notifier);
    camera.show('');
    // The first code of this capture is empty, so the whole capture is passed over, even though
    // the second one carries a usable id.
    camera.show({ rawValue: '', format: 'ean_13' }, 'station/1');
    expect(notifier.state.processing).toBe(false);
    expect(repository.calls).toEqual([]);
  });

  it('sends a product barcode to the server like a QR code', async () => {
    const { camera, repository, notifier } = openScanner();
    await running(notifier);
    camera.show({ rawValue: '4006381333931', format: 'ean_13' });
    await vi.waitFor(() => expect(repository.calls).toEqual(['resolveQrCode 4006381333931']));
  });

  it('does nothing more once closed while a code is handled', async () => {
    const { camera, repository, opened, errors, notifier } = openScanner();
    await running(notifier);
    const answer = holdAnswer(repository, 'qrAnswer');
    camera.show('station/1');
    notifier.dispose();
    // An undefined answer would normally fall back to the id in "station/1" and open station 1.
    // That nothing opens is therefore due to the disposal.
    answer.resolve(undefined);
    await vi.waitFor(() => expect(camera.calls).toContain('release'));
    // Something that must not happen cannot be waited for, so a short pause gives late work the
    // chance to show itself before the lists are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    expect(camera.calls.filter((call) => call === 'start')).toHaveLength(1);
  });
});

describe('QrScanNotifier: the camera', () => {
  it('starts only while on screen and stops when covered', async () => {
    const { camera, notifier } = openScanner({ active: false });
    expect(camera.calls).toEqual([]);
    notifier.setActive(true);
    await running(notifier);
    notifier.setActive(false);
    expect(notifier.state.camera).toBe('off');
    await vi.waitFor(() => expect(camera.calls).toEqual(['start', 'stop']));
  });

  it('scans afresh when the driver comes back from a station opened over it', async () => {
    const { camera, opened, notifier } = openScanner();
    await running(notifier);
    notifier.openManualEntry();
    // The id comes from a separate fake, so this relies on each new fake repository starting with
    // the same first station.
    await notifier.submitManual(new FakeMapRepository().stations[0]!.id);
    expect(opened).toHaveLength(1);
    expect(notifier.state.processing).toBe(true);

    // Covered by the station's page, then uncovered by back.
    notifier.setActive(false);
    notifier.setActive(true);
    expect(notifier.state).toMatchObject({ processing: false, manualEntryOpen: false });
    await running(notifier);
    camera.show('station/2');
    await vi.waitFor(() => expect(opened).toHaveLength(2));
  });

  it('shows why the camera cannot be used, and tries again on request', async () => {
    const { camera, notifier } = openScanner({ active: false });
    // Set before activation, so that the very first start is refused.
    camera.refuse('denied');
    notifier.setActive(true);
    await vi.waitFor(() => expect(notifier.state.camera).toBe('unavailable'));
    expect(notifier.state.cameraProblem).toBe('denied');
    expect(notifier.state.torchAvailable).toBe(false);

    camera.allow();
    await notifier.retryCamera();
    expect(notifier.state.camera).toBe('running');
    expect(notifier.state.cameraProblem).toBeUndefined();
  });

  it('lands on the fallback when the camera fails to come back after an error', async () => {
    const { camera, notifier } = openScanner();
    await running(notifier);
    // The camera is already running, so the refusal meets the restart that follows the invalid
    // code "HELLO", not the first start.
    camera.refuse('inUse');
    camera.show('HELLO');
    await vi.waitFor(() => expect(notifier.state.processing).toBe(false));
    expect(notifier.state).toMatchObject({ camera: 'unavailable', cameraProblem: 'inUse' });
  });
});

describe('QrScanNotifier: torch', () => {
  it('flips with a light tap; twice returns it to off', async () => {
    const { camera, haptics, notifier } = openScanner();
    await running(notifier);
    expect(notifier.state.torchAvailable).toBe(true);
    notifier.toggleTorch();
    expect(notifier.state.torchOn).toBe(true);
    notifier.toggleTorch();
    expect(notifier.state.torchOn).toBe(false);
    expect(haptics.impacts).toEqual(['light', 'light']);
    // Switching the torch is done on the running camera, with no stop or restart in between.
    expect(camera.calls).toEqual(['start', 'toggleTorch', 'toggleTorch']);
  });

  it('stays off on a camera without one', async () => {
    const { camera, notifier } = openScanner({ active: false });
    // Must be set before the camera starts, since the torch's availability is expected in the
    // state once it is running.
    camera.hasTorch = false;
    notifier.setActive(true);
    await running(notifier);
    notifier.toggleTorch();
    expect(notifier.state).toMatchObject({ torchAvailable: false, torchOn: false });
    expect(camera.calls).toEqual(['start']);
  });
});

describe('QrScanNotifier: manual entry', () => {
  it('holds captures back while open and opens a typed station number', async () => {
    const { camera, repository, opened, notifier } = openScanner();
    await running(notifier);
    notifier.openManualEntry();
    // The text alone would give station 1, so processing staying false shows that the open sheet
    // blocks the capture.
    camera.show('station/1');
    expect(notifier.state.processing).toBe(false);

    const id = repository.stations[0]!.id;
    await notifier.submitManual(id);
    expect(opened).toEqual([id]);
    expect(repository.calls).toEqual([`resolveQrCode ${id}`, `getStationById ${id}`]);
  });

  it('shows the invalid-code message for an unknown number and stays open', async () => {
    const { errors, notifier } = openScanner();
    await running(notifier);
    notifier.openManualEntry();
    // Neither the server nor the station lookup knows this text. The sheet stays open with
    // processing cleared, so the user can correct the input.
    await notifier.submitManual('nope');
    expect(errors).toEqual([INVALID_QR_MESSAGE]);
    expect(notifier.state).toMatchObject({ manualEntryOpen: true, processing: false });
    notifier.closeManualEntry();
    expect(notifier.state.manualEntryOpen).toBe(false);
  });

  it("opens a charger's code the way the server resolves it, as the scanned code would", async () => {
    const { repository, opened, notifier } = openScanner();
    await running(notifier);
    repository.qrAnswer = async (text) => (text === '1071' ? '7' : undefined);
    notifier.openManualEntry();
    // The spaces are trimmed before the request. The server's id 7 ends the search, so no station
    // lookup for 1071 is recorded.
    await notifier.submitManual(' 1071 ');
    expect(opened).toEqual(['7']);
    expect(repository.calls).toEqual(['resolveQrCode 1071']);
  });

  it('holds a typed code that could not be resolved in the sheet, and Retry asks again', async () => {
    const { camera, repository, errors, opened, notifier } = openScanner();
    await running(notifier);
    notifier.openManualEntry();
    repository.qrAnswer = () => Promise.reject(new TypeError('"station_id" is missing'));
    await notifier.submitManual('1071');
    // Unlike an invalid number, a failed request is kept in the state while the sheet stays open,
    // and the typed text is remembered for the retry.
    expect(notifier.state).toMatchObject({
      manualEntryOpen: true,
      processing: false,
      failure: NOT_ANSWERING_PROPERLY,
    });
    expect(errors).toEqual([]);
    // The camera went on running under the sheet.
    expect(camera.calls).toEqual(['start']);

    repository.qrAnswer = async () => '7';
    // Repeats the request for the typed 1071, with nothing entered again.
    await notifier.retryFailed();
    expect(opened).toEqual(['7']);
    expect(repository.calls).toEqual(['resolveQrCode 1071', 'resolveQrCode 1071']);
  });

  it('forgets a typed failure when the sheet is closed', async () => {
    const { repository, notifier } = openScanner();
    await running(notifier);
    notifier.openManualEntry();
    repository.qrAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    await notifier.submitManual('12');
    expect(notifier.state.failure).toBe('No internet connection.');
    notifier.closeManualEntry();
    expect(notifier.state.failure).toBeUndefined();
    // Closing the sheet dropped the typed text along with the message, so this sends nothing and
    // the first request remains the only one.
    await notifier.retryFailed();
    expect(repository.calls).toEqual(['resolveQrCode 12']);
  });
});
