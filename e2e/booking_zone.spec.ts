import type { Page, TestInfo } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, keepScreenshot, signIn, signInForToken, type Token } from './journeys';

// A driver from New York (UTC-05:00, or -04:00 in summer) books a station of the network, whose
// clock the sandbox keeps on its default UTC+05:00: the phone is nine or ten hours behind.
test.use({ timezoneId: 'America/New_York', locale: 'ru-RU' });

const NETWORK_OFFSET_MINUTES = 300;
const ZONE_NOTE = 'Время указано по часовому поясу сети: UTC+05:00';

// prettier-ignore
const MONTHS_OF = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
];
// prettier-ignore
const SHORT_MONTHS = [
  'янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек',
];

const two = (value: number) => String(value).padStart(2, '0');

/** The network's wall clock at `ms`, read without any zone of this machine's. */
function networkClock(ms: number) {
  const shifted = new Date(ms + NETWORK_OFFSET_MINUTES * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: { id: number | string; is_available: boolean }[];
}

/** A free connector of an available station, spread over the network by `pick`. */
async function freeConnector(apiUrl: string, token: Token, pick: number) {
  const stations = await apiCall<StationJson[]>(apiUrl, token, 'GET', '/stations?radius=20.0');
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

/** A new account starts with demo bookings; the limit of live ones must leave room for this one. */
async function cancelLiveBookings(apiUrl: string, token: Token): Promise<void> {
  const bookings = await apiCall<{ id: string; status: string }[]>(
    apiUrl,
    token,
    'GET',
    '/reservations',
  );
  for (const booking of bookings) {
    if (booking.status === 'pending' || booking.status === 'confirmed')
      await apiCall(apiUrl, token, 'POST', `/reservations/${booking.id}/cancel`);
  }
}

/** The booking page on top of the stack. */
const bookingPage = (page: Page) =>
  page
    .locator('.ion-page', { has: page.getByRole('heading', { name: 'Новое бронирование' }) })
    .last();

/** The zone note must stand whole on a narrow phone too: nothing cut at the right edge. */
async function noteFitsAt(page: Page, testInfo: TestInfo, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await settled(page);
  const note = bookingPage(page).getByTestId('zone-note');
  await expect(note).toBeInViewport();
  const box = (await note.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  await keepScreenshot(page, testInfo, `create-zone-note-${width}x${height}`);
}

test('a phone far behind the network zone books the time the form offers, on the network clock', async ({
  page,
  phone,
  readSmsCode,
  apiUrl,
}, testInfo) => {
  const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
  const { station, index } = await freeConnector(apiUrl, token, Number(phone.national));
  await cancelLiveBookings(apiUrl, token);

  // The browser is on New York time: its clock is not the network's.
  const phoneHour = await page.evaluate(() => new Date().getHours());
  expect(phoneHour).not.toBe(networkClock(Date.now()).hour);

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

  // The form offers the network's date and time of now (the minute may turn while we look).
  const before = networkClock(Date.now());
  const timeLabel = (await booking.getByRole('button', { name: /^Время: / }).textContent()) ?? '';
  const dateLabel = (await booking.getByRole('button', { name: /^Дата: / }).textContent()) ?? '';
  const after = networkClock(Date.now());
  const offered = [before, after].find(
    (clock) =>
      timeLabel.trim() === `${two(clock.hour)}:${two(clock.minute)}` &&
      dateLabel.trim() === `${clock.day} ${MONTHS_OF[clock.month - 1]}`,
  );
  expect(offered, `offered ${dateLabel} ${timeLabel}`).toBeDefined();
  await expect(booking.getByTestId('zone-note')).toHaveText(ZONE_NOTE);

  const chips = booking.getByRole('group', { name: 'Разъём' }).getByRole('button');
  await chips.nth(index).tap();
  await expect(chips.nth(index)).toHaveAttribute('aria-pressed', 'true');
  await noteFitsAt(page, testInfo, 390, 844);
  await noteFitsAt(page, testInfo, 360, 640);
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);

  const created = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/reservations$/.test(response.url()),
  );
  await booking.getByRole('button', { name: 'Подтвердить бронирование' }).tap();
  const answer = await created;
  const { year, month, day, hour, minute } = offered!;
  const startAt = `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00.000`;
  expect(answer.request().postDataJSON()).toMatchObject({ start_at: startAt });
  expect(answer.status(), await answer.text()).toBe(201);
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Бронирование создано!' }),
  ).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/station/${station.id}$`));
  await settled(page);

  // The list shows it on the same clock the form offered it on, and says which.
  await page.goto('/reservations');
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'Бронирования' })).toBeVisible();
  const first = list.getByRole('listitem').first();
  await expect(first).toContainText(station.name);
  await expect(first.getByTestId('reservation-start')).toHaveText(
    `${day} ${SHORT_MONTHS[month - 1]}, ${two(hour)}:${two(minute)}`,
  );
  await expect(list.getByTestId('zone-note')).toHaveText(ZONE_NOTE);
  await keepScreenshot(page, testInfo, 'list-zone-note');
});
