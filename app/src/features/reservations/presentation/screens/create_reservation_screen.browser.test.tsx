/*
 * Runs the booking form in a real browser against fake repositories and a fixed clock, and checks
 * what is on screen, the toasts, the haptics and the calls that reached the fakes. Each test opens
 * the form through openCreate, which sets the clock and the locale before rendering and returns
 * once the heading is visible. The fakes record calls as strings in order, so a test can compare
 * the exact connector and times sent. The station is read asynchronously, so tests that pass an id
 * wait for its chips before they act on them.
 */
import '@/testing/ionic_setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { MemorySecureStore } from '@/core/platform/testing';
import { LocaleNotifier, localeProvider } from '@/core/providers/locale_provider';
import { overrideProvider } from '@/core/state';
import { FakeClock, setClock } from '@/core/time/clock';
import { DateTime } from '@/core/time/date_time';
import { FakeReservationsRepository } from '@/features/reservations/testing/fake_reservations_repository';
import { renderBookingScreen } from '@/features/reservations/testing/render_booking_screen';
import { sampleReservation } from '@/features/reservations/testing/sample_reservations';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { SAMPLE_STATIONS, sampleStation } from '@/features/stations/testing/sample_stations';
import { holdAnswer } from '@/testing/deferred';
import { shot } from '@/testing/shots';
import { touchTap } from '@/testing/touch';
import {
  CreateReservationScreen,
  type CreateReservationScreenProps,
} from './create_reservation_screen';
import '@/core/theme/app_theme.css';

// 23:45 on 5 March on the network's clock (UTC+05:00): late enough that a 30-minute booking
// ends the next day. The browser runs in UTC, where it is 18:45.
const NOW = DateTime.utc(2025, 3, 5, 18, 45);
/**
 * Starts as a function that does nothing, so the cleanup can run even if a test fails before its
 * clock is set.
 */
let restoreClock: () => void = () => {};
afterEach(() => restoreClock());

/** Two connectors, 150 kW CCS2 and 22 kW Type 2. */
const TWO_CONNECTORS = sampleStation({
  id: 7,
  name: 'Esentai Mall',
  address: 'Al-Farabi Ave 77/8, Almaty',
  connectors: [
    { id: 71, type: 'CCS2', max_power_kw: 150, is_available: true, status: 'available' },
    { id: 72, type: 'type2', max_power_kw: 22, is_available: false, status: 'occupied' },
  ],
});

/**
 * The screen's own props plus what a test may prepare beforehand: a fake with a scripted answer, a
 * locale or another current time.
 */
interface OpenOptions extends CreateReservationScreenProps {
  reservations?: FakeReservationsRepository;
  map?: FakeMapRepository;
  locale?: string;
  now?: DateTime;
}

/**
 * The clock comes first because the form takes its starting day and time from it. The station list
 * is overwritten even on a map passed in, so a test can rely on its other settings but not on
 * stations of its own.
 */
async function openCreate(options: OpenOptions = {}) {
  restoreClock = setClock(new FakeClock(options.now ?? NOW));
  const map = options.map ?? new FakeMapRepository();
  map.stations = [...SAMPLE_STATIONS, TWO_CONNECTORS];
  const locale = new LocaleNotifier(new MemorySecureStore({ app_locale: options.locale ?? 'ru' }));
  // The notifier reads its stored locale asynchronously; waiting here keeps the form from being
  // drawn in another language first.
  await vi.waitFor(() => expect(locale.state).toBe(options.locale ?? 'ru'));
  // The reservations page lies below the form, which gives the router somewhere to go back to
  // after a booking.
  const rendered = await renderBookingScreen(
    <CreateReservationScreen stationId={options.stationId} connectorId={options.connectorId} />,
    '/create-reservation',
    {
      reservations: options.reservations,
      map,
      below: '/reservations',
      overrides: [overrideProvider(localeProvider, () => locale)],
    },
  );
  await expect.element(page.getByRole('heading', { name: 'Новое бронирование' })).toBeVisible();
  return rendered;
}

const chooseStation = () => page.getByRole('button', { name: 'Выберите станцию' });
/**
 * Found by accessible name, which has a comma between type and power ("CCS2, 150 кВт"), unlike the
 * text that pressed() returns.
 */
const chip = (name: string) => page.getByRole('button', { name });
const confirmButton = () => page.getByRole('button', { name: 'Подтвердить бронирование' });
/**
 * textContent joins the chip's parts without a space: "Type 2" and "22 кВт" read as "Type 222
 * кВт". Entries come in page order, connector before duration.
 */
const pressed = () =>
  [...document.querySelectorAll('[aria-pressed="true"]')].map((element) => element.textContent);
/**
 * Takes the last toast in the page and gives undefined while there is none, so callers poll it.
 */
const toastMessage = () =>
  [...document.querySelectorAll('ion-toast')].map((toast) => toast.message).at(-1);
/** The picker of the dialog on screen (a dismissed one may linger in the page a moment). */
const datetime = () =>
  document.querySelector<HTMLIonDatetimeElement>('ion-modal.show-modal ion-datetime');

describe('CreateReservationScreen station and connector', () => {
  it('shows the station read by its id and its connectors, none chosen; confirming asks for one', async () => {
    const { fakes } = await openCreate({ stationId: '7' });
    await expect.element(page.getByText('Esentai Mall')).toBeVisible();
    await expect.element(page.getByText('Al-Farabi Ave 77/8, Almaty')).toBeVisible();
    expect(fakes.map.calls).toContain('getStationById 7');
    await expect.element(chip('CCS2, 150 кВт')).toBeVisible();
    await expect.element(chip('Type 2, 22 кВт')).toBeVisible();
    // The one pressed chip is the default duration of 60 minutes; a preselected connector would
    // stand before it.
    expect(pressed()).toEqual(['1 час']);
    expect(chooseStation().query()).toBeNull();

    await confirmButton().click();
    await expect.poll(toastMessage).toBe('Выберите разъём');
    // The list read is the only call, so nothing was sent. The single light tap comes from the
    // button itself: confirm stops at the missing connector before its own medium one.
    expect(fakes.reservations.calls).toEqual(['getReservations']);
    expect(fakes.haptics.impacts).toEqual(['light']);
  });

  // Connector 72 is occupied and is still preselected, since only its id is compared. 99 matches
  // neither 71 nor 72, which leaves just the duration pressed.
  it.each<[string, string | undefined, string[]]>([
    ['the connector passed with it', '72', ['Type 222 кВт', '1 час']],
    ['no connector when the passed one is not there', '99', ['1 час']],
  ])('preselects %s', async (_case, connectorId, chosen) => {
    await openCreate({ stationId: '7', connectorId });
    // Station and connector are set in the same callback, so once the chips are visible the
    // preselection can be read without polling.
    await expect.element(chip('Type 2, 22 кВт')).toBeVisible();
    expect(pressed()).toEqual(chosen);
  });

  it('keeps offering the picker when the station cannot be read, with no message', async () => {
    const map = new FakeMapRepository();
    await openCreate({ stationId: '404', map });
    // The picker button is there before the read as well, so the test first waits for the call;
    // otherwise the check could pass before anything had failed.
    await expect.poll(() => map.calls).toContain('getStationById 404');
    await expect.element(chooseStation()).toBeVisible();
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('picks a station from the map list, then a connector; the chosen station stays put', async () => {
    const { fakes } = await openCreate();
    await chooseStation().click();
    const row = page.getByRole('button', { name: 'Esentai Mall', exact: true });
    await expect.element(row).toBeVisible();
    const rows = [...document.querySelectorAll('.vt-station-pick .vt-station-names__name')].map(
      (n) => n.textContent,
    );
    // The rows keep the order of the map's list; the sheet does not sort them.
    expect(rows).toEqual([...SAMPLE_STATIONS, TWO_CONNECTORS].map((station) => station.name));
    // The measured wrapper is inside the modal's shadow root. Infinity stands in while it is
    // missing, so the poll below keeps waiting instead of passing early.
    const sheetHeight = () =>
      document
        .querySelector('ion-modal.vt-picker-sheet')
        ?.shadowRoot?.querySelector('.modal-wrapper')
        ?.getBoundingClientRect().height ?? Infinity;
    // At most 60% of the 844-pixel viewport, which is 506.4 pixels; the lower bound of 200 rules
    // out a collapsed sheet.
    await expect.poll(sheetHeight).toBeLessThanOrEqual(844 * 0.6);
    expect(sheetHeight()).toBeGreaterThan(200);
    await shot('create_station_sheet', 600);

    await row.click();
    // The sheet must be gone before the chips beneath it are tapped.
    await expect
      .poll(() => document.querySelector('ion-modal.vt-picker-sheet.show-modal'))
      .toBeNull();
    await chip('Type 2, 22 кВт').click();
    // The duration stays pressed throughout, and the second connector replaces the first instead
    // of joining it.
    expect(pressed()).toEqual(['Type 222 кВт', '1 час']);
    await chip('CCS2, 150 кВт').click();
    expect(pressed()).toEqual(['CCS2150 кВт', '1 час']);
    // One tap for each connector chosen; opening the sheet and picking a station give none.
    expect(fakes.haptics.impacts).toEqual(['selection', 'selection']);
    // Once chosen, the station cannot be changed here.
    expect(document.querySelector('button.vt-create-booking__station')).toBeNull();
    await shot('create_filled');
  });
});

describe('CreateReservationScreen date, time and duration', () => {
  it('starts at the current date and time with 60 minutes, and offers three durations', async () => {
    await openCreate();
    await expect.element(page.getByRole('button', { name: 'Дата: 5 марта' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Время: 23:45' })).toBeVisible();
    const tiles = [...document.querySelectorAll('.vt-create-booking__duration')];
    expect(tiles.map((tile) => tile.textContent)).toEqual(['30 мин', '1 час', '2 часа']);
    // Widths are rounded to whole pixels, so a set of size one means the three tiles are equally
    // wide.
    const widths = new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().width)));
    expect(widths.size).toBe(1);
  });

  it('sends 30 minutes from 23:45 as ending at 00:15 the next day, without a zone', async () => {
    const { fakes, router } = await openCreate({ stationId: '7', connectorId: '71' });
    // Without this wait the confirm tap could come before the connector is set, and the form would
    // only ask for one.
    await expect.poll(pressed).toEqual(['CCS2150 кВт', '1 час']);
    await page.getByRole('button', { name: '30 мин' }).click();
    expect(pressed()).toEqual(['CCS2150 кВт', '30 мин']);
    await confirmButton().click();
    await expect
      .poll(() => fakes.reservations.calls)
      .toContain('createReservation 71 2025-03-05T23:45:00.000 2025-03-06T00:15:00.000');
    await expect.poll(toastMessage).toBe('Бронирование создано!');
    expect(router.location).toBe('/reservations');
    // In order: the duration chip, the button's own tap, the request starting and the booking
    // made.
    expect(fakes.haptics.impacts).toEqual(['selection', 'light', 'medium', 'heavy']);
  });

  it('offers the network’s day and time, past its midnight while the phone’s day goes on', async () => {
    // 00:15 on 6 March there; 19:15 on 5 March on the phone.
    const now = DateTime.utc(2025, 3, 5, 19, 15);
    const { fakes } = await openCreate({ stationId: '7', connectorId: '71', now });
    await expect.element(page.getByRole('button', { name: 'Дата: 6 марта' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Время: 00:15' })).toBeVisible();
    await expect.poll(pressed).toEqual(['CCS2150 кВт', '1 час']);

    await touchTap(page.getByRole('button', { name: 'Дата: 6 марта' }).element());
    // Ionic adds this class once the calendar has been laid out, so its properties are read only
    // after that.
    await expect.poll(() => datetime()?.classList.contains('datetime-ready')).toBe(true);
    // Both limits count from the network's day: 6 March is the first and 6 + 7 = 13 March the
    // last, although the phone is still on the 5th.
    expect([datetime()!.min, datetime()!.max, datetime()!.value]).toEqual([
      '2025-03-06',
      '2025-03-13',
      '2025-03-06',
    ]);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => datetime()).toBeNull();

    await touchTap(confirmButton().element());
    // The default hour from 00:15 ends at 01:15, both on the network's date of 6 March.
    await expect
      .poll(() => fakes.reservations.calls)
      .toContain('createReservation 71 2025-03-06T00:15:00.000 2025-03-06T01:15:00.000');
  });

  // getTimezoneOffset is UTC minus local time in minutes, so -300 means UTC+05:00. On such a
  // machine phone and network agree and there is no note to look for.
  it.skipIf(new Date(2025, 2, 5).getTimezoneOffset() === -300)(
    'names the network zone under the date and time when the phone is on another',
    async () => {
      await openCreate({ stationId: '7', connectorId: '71' });
      const note = page.getByTestId('zone-note');
      await expect
        .element(note)
        .toHaveTextContent('Время указано по часовому поясу сети: UTC+05:00');
      // The note has to lie wholly below the date and time fields and stay within the 390-pixel
      // width.
      const when = document.querySelector('.vt-create-booking__when')!.getBoundingClientRect();
      const box = note.element().getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(when.bottom);
      expect(box.right).toBeLessThanOrEqual(390);
      await shot('create_zone_note_390x844');
      await page.viewport(360, 640);
      // Polled because the layout follows the resize with a delay.
      await expect
        .poll(() => note.element().getBoundingClientRect().right)
        .toBeLessThanOrEqual(360);
      await shot('create_zone_note_360x640');
      // Restores the size the other tests measure against, such as the sheet's share of 844
      // pixels.
      await page.viewport(390, 844);
    },
  );

  it('offers the days from today to a week ahead in the Russian calendar for Tajik', async () => {
    await openCreate({ locale: 'tg' });
    await touchTap(page.getByRole('button', { name: 'Дата: 5 марта' }).element());
    await expect.poll(() => datetime()?.classList.contains('datetime-ready')).toBe(true);
    const picker = datetime()!;
    expect([picker.min, picker.max, picker.value, picker.locale]).toEqual([
      '2025-03-05',
      '2025-03-12',
      '2025-03-05',
      'ru',
    ]);
    await expect.element(page.getByRole('button', { name: 'Готово' })).toBeVisible();
    expect(picker.shadowRoot?.textContent).toContain('март 2025');
    await shot('create_date_picker', 600);

    // The 12th is the last day allowed (5 + 7), so it can still be tapped while the 13th is
    // disabled. The field on the form is checked after the choice is confirmed with the dialog's
    // button.
    await page.getByRole('button', { name: /12 марта/ }).click();
    expect(page.getByRole('button', { name: /13 марта/ }).element()).toBeDisabled();
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect.element(page.getByRole('button', { name: 'Дата: 12 марта' })).toBeVisible();
  });

  it('keeps the date when the calendar is dismissed', async () => {
    // English changes the dialog's buttons and day names, while the form's own labels stay
    // Russian, which is why this test looks for both.
    await openCreate({ locale: 'en' });
    await page.getByRole('button', { name: 'Дата: 5 марта' }).click();
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // Another day is tapped first so that there is a pending change for Cancel to drop; without it
    // the last check would prove nothing.
    await page.getByRole('button', { name: /March 7/ }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => datetime()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Дата: 5 марта' })).toBeVisible();
  });

  it('takes a time earlier than now and sends it unchanged', async () => {
    const { fakes } = await openCreate({ stationId: '7', connectorId: '72' });
    await touchTap(page.getByRole('button', { name: 'Время: 23:45' }).element());
    await expect.poll(() => datetime()?.classList.contains('datetime-ready')).toBe(true);
    // h23 counts hours from 00 to 23, matching the form's 24-hour text.
    expect(datetime()!.hourCycle).toBe('h23');
    await shot('create_time_picker', 600);
    // Turning the wheels is the toolkit's; the picked value is what matters here.
    datetime()!.value = '2025-03-05T09:05:00';
    // Passing true makes the Ionic picker close its dialog as well as commit the value.
    await datetime()!.confirm(true);
    await expect.element(page.getByRole('button', { name: 'Время: 09:05' })).toBeVisible();
    await confirmButton().click();
    // 09:05 is over fourteen hours before the current 23:45, yet the date stays 5 March instead of
    // moving to the next day. Connector 72 is occupied and is sent all the same: the form does not
    // check availability.
    await expect
      .poll(() => fakes.reservations.calls)
      .toContain('createReservation 72 2025-03-05T09:05:00.000 2025-03-05T10:05:00.000');
  });
});

describe('CreateReservationScreen confirming', () => {
  it('shows a spinner in the button while creating and ignores taps', async () => {
    const reservations = new FakeReservationsRepository();
    // The create call stays unanswered until the test resolves it, so the busy state lasts as long
    // as the checks need.
    const held = holdAnswer(reservations, 'createAnswer');
    const { router } = await openCreate({ stationId: '7', connectorId: '71', reservations });
    await expect.poll(pressed).toContain('CCS2150 кВт');
    await confirmButton().click();
    await expect.element(confirmButton()).toHaveAttribute('aria-busy', 'true');
    // force skips the checks that an element can be clicked, so the tap is really attempted on the
    // busy button.
    await confirmButton().click({ force: true });
    // The prefix leaves out the list read, so only attempts to create are counted.
    expect(reservations.calls.filter((call) => call.startsWith('create'))).toHaveLength(1);
    held.resolve(sampleReservation({ id: 'n' }));
    await expect.poll(() => router.location).toBe('/reservations');
  });

  it('shows a refusal under the button and keeps every choice for another try', async () => {
    const reservations = new FakeReservationsRepository();
    reservations.createAnswer = () =>
      Promise.reject(new ApiException('Этот разъём уже забронирован на это время', 409));
    const { router } = await openCreate({ stationId: '7', connectorId: '71', reservations });
    await expect.poll(pressed).toContain('CCS2150 кВт');
    // Two hours is not the default, so a form that reset itself after the refusal would be noticed
    // below.
    await page.getByRole('button', { name: '2 часа' }).click();
    await confirmButton().click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Этот разъём уже забронирован на это время');
    expect(getComputedStyle(page.getByRole('alert').element()).color).toBe('rgb(255, 71, 87)');
    expect(pressed()).toEqual(['CCS2150 кВт', '2 часа']);
    // A refusal must not leave the form, even though there is a page below to go back to.
    expect(router.location).toBe('/create-reservation');
    await shot('create_error');
  });

  it('shows a failed list read under the button before anything is tried', async () => {
    const reservations = new FakeReservationsRepository();
    // This error is not an ApiException, so its own text stays hidden and the general message is
    // shown instead.
    reservations.listAnswer = () => Promise.reject(new TypeError('bad shape'));
    await openCreate({ reservations });
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Не удалось загрузить бронирования.');
  });
});
