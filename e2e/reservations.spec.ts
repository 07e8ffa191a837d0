import type { Locator, Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { keepScreenshot, signIn, tokenFrom } from './journeys';

interface ConnectorJson {
  id: number | string;
  type: string;
  is_available: boolean;
}

interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: ConnectorJson[];
}

// The network's own zone: the times the driver picks are wall-clock times there.
test.use({ timezoneId: 'Asia/Dushanbe', locale: 'ru-RU' });

/**
 * An available station and the index of a free connector on it. `pick` spreads drivers (and a
 * retry) over the network, so that no two runs book the same connector for the same window.
 */
async function bookableConnector(api: string, token: string, pick: number) {
  const response = await fetch(`${api}/stations?radius=20.0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const stations = ((await response.json()) as { data: StationJson[] }).data;
  const choices = stations.flatMap((station) =>
    station.status === 'available'
      ? station.connectors.flatMap((connector, index) =>
          connector.is_available ? [{ station, index }] : [],
        )
      : [],
  );
  const choice = choices[pick % choices.length];
  if (!choice) throw new Error('no available station with a free connector');
  return choice;
}

/**
 * Cancels the bookings a fresh account may start with (the sandbox seeds some), so that the
 * limit of live bookings per driver leaves room for the ones this journey makes.
 */
async function cancelLiveBookings(api: string, token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const response = await fetch(`${api}/reservations`, { headers });
  const bookings = ((await response.json()) as { data: { id: string; status: string }[] }).data;
  for (const booking of bookings) {
    if (booking.status !== 'pending' && booking.status !== 'confirmed') continue;
    const cancelled = await fetch(`${api}/reservations/${booking.id}/cancel`, {
      method: 'POST',
      headers,
    });
    if (!cancelled.ok) throw new Error(`could not cancel booking ${booking.id}`);
  }
}

/** The local date of tomorrow in the browser, as the calendar names it. */
async function tomorrow(page: Page): Promise<{ day: number; month: number; year: number }> {
  return page.evaluate(() => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return { day: next.getDate(), month: next.getMonth() + 1, year: next.getFullYear() };
  });
}

const SHORT_MONTHS = [
  'янв',
  'фев',
  'мар',
  'апр',
  'май',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
];
const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** The booking page on top (a closed one leaves the page). */
const bookingPage = (page: Page): Locator =>
  page
    .locator('.ion-page', { has: page.getByRole('heading', { name: 'Новое бронирование' }) })
    .last();

/** The dialog of a picker that is on screen. */
const pickerDialog = (page: Page): Locator => page.locator('ion-modal.show-modal');

/**
 * Taps the option of a picker wheel where it stands, as a finger does. A click that first
 * scrolls the wheel to bring the option into view races the wheel, which takes whatever stops
 * in its middle once the scrolling ends.
 */
async function tapOption(column: Locator, text: string) {
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  await option.locator('[role="button"]').dispatchEvent('click');
  await expect(column).toHaveJSProperty('value', Number(text));
}

/** Fills the booking page: the connector at `index`, tomorrow, 14:30, two hours. */
async function fillBooking(page: Page, index: number, shots?: () => Promise<void>) {
  const screen = bookingPage(page);
  const chips = screen.getByRole('group', { name: 'Разъём' }).getByRole('button');
  await chips.nth(index).tap();
  await expect(chips.nth(index)).toHaveAttribute('aria-pressed', 'true');

  const day = await tomorrow(page);
  await screen.getByRole('button', { name: /^Дата: / }).tap();
  const calendar = pickerDialog(page);
  await expect(calendar.getByRole('button', { name: 'Готово' })).toBeVisible();
  const today = await page.evaluate(() => new Date().getMonth() + 1);
  if (day.month !== today)
    await calendar.getByRole('button', { name: /следующий месяц|Next month/i }).tap();
  await calendar
    .getByRole('button', { name: new RegExp(`(^|\\D)${day.day} ${MONTHS_OF[day.month - 1]}`) })
    .tap();
  await settled(page);
  await calendar.getByRole('button', { name: 'Готово' }).tap();
  await expect(
    screen.getByRole('button', { name: `Дата: ${day.day} ${MONTHS_OF[day.month - 1]}` }),
  ).toBeVisible();

  await screen.getByRole('button', { name: /^Время: / }).tap();
  const clock = pickerDialog(page);
  await expect(clock.getByRole('button', { name: 'Готово' })).toBeVisible();
  await settled(page);
  const columns = clock.locator('ion-picker-column');
  await tapOption(columns.nth(0), '14');
  await tapOption(columns.nth(1), '30');
  await settled(page);
  await shots?.();
  await clock.getByRole('button', { name: 'Готово' }).tap();
  await expect(screen.getByRole('button', { name: 'Время: 14:30' })).toBeVisible();

  await screen.getByRole('button', { name: '2 часа' }).tap();
  return day;
}

test.describe('bookings', () => {
  test('book a connector from its station for tomorrow, refuse the same window twice, then cancel', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = tokenFrom(page);
    await signIn(page, phone, readSmsCode);
    const { station, index } = await bookableConnector(apiUrl, await token, Number(phone.national));
    await cancelLiveBookings(apiUrl, await token);

    await page.goto(`/station/${station.id}`);
    await expect(
      visiblePage(page).getByRole('heading', { name: station.name }).first(),
    ).toBeVisible();
    await settled(page);
    await visiblePage(page).getByRole('button', { name: 'Забронировать' }).tap();
    await expect(page).toHaveURL(/\/create-reservation$/);
    await settled(page);
    const booking = bookingPage(page);
    await expect(booking.getByText(station.name)).toBeVisible();

    const day = await fillBooking(page, index, () => keepScreenshot(page, testInfo, 'time-picker'));
    const created = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && /\/reservations$/.test(response.url()),
    );
    await booking.getByRole('button', { name: 'Подтвердить бронирование' }).tap();
    const body = (await (await created).request().postDataJSON()) as Record<string, string>;
    const date = `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
    expect(body).toMatchObject({
      start_at: `${date}T14:30:00.000`,
      end_at: `${date}T16:30:00.000`,
    });
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Бронирование создано!' }),
    ).toBeVisible();
    // The page closes and the station shows again.
    await expect(page).toHaveURL(new RegExp(`/station/${station.id}$`));
    await settled(page);

    // The same window on the same connector again: the server's refusal shows under the button.
    await visiblePage(page).getByRole('button', { name: 'Забронировать' }).tap();
    await settled(page);
    await fillBooking(page, index);
    await bookingPage(page).getByRole('button', { name: 'Подтвердить бронирование' }).tap();
    await expect(bookingPage(page).getByRole('alert')).toHaveText(
      `This connector is already booked from 14:30 to 16:30 on ${date}.`,
    );
    await expect(page).toHaveURL(/\/create-reservation$/);
    await keepScreenshot(page, testInfo, 'refused');

    await page.goto('/reservations');
    const list = visiblePage(page);
    await expect(list.getByRole('heading', { name: 'Бронирования' })).toBeVisible();
    const first = list.getByRole('listitem').first();
    await expect(first).toContainText(station.name);
    await expect(first.getByTestId('reservation-status')).toHaveText('Подтверждено');
    await expect(first.getByTestId('reservation-start')).toHaveText(
      `${day.day} ${SHORT_MONTHS[day.month - 1]}, 14:30`,
    );
    await expect(first.getByTestId('reservation-end')).toHaveText('16:30');
    await keepScreenshot(page, testInfo, 'list');

    await first.getByRole('button', { name: 'Отменить' }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(`Бронирование на ${station.name} будет отменено.`);
    await dialog.getByRole('button', { name: 'Отменить' }).tap();
    await expect(first.getByTestId('reservation-status')).toHaveText('Отменено');
    await expect(first.getByRole('button', { name: 'Отменить' })).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'cancelled');
  });
});
