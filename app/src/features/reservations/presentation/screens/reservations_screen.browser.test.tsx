/*
 * Drives the reservations screen in a real browser over a fake repository and checks what the
 * driver sees and which calls go out. Each test prepares the repository first, because opening the
 * screen starts the read; it then opens the page over /home and waits for the list before
 * measuring anything. The repository is the shared state: tests replace its answers or its stored
 * bookings to play the server, and read its call record to prove what was asked. The groups cover
 * the cards and their times, the list's loading, empty and failed states, and the cancel dialog
 * with both outcomes.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { FakeReservationsRepository } from '@/features/reservations/testing/fake_reservations_repository';
import {
  RESERVATIONS_IN_EVERY_STATUS,
  sampleReservation,
} from '@/features/reservations/testing/sample_reservations';
import { holdAnswer } from '@/testing/deferred';
import { renderBookingScreen } from '@/features/reservations/testing/render_booking_screen';
import { shot } from '@/testing/shots';
import { ReservationsScreen } from './reservations_screen';
import '@/core/theme/app_theme.css';
import { touchTap } from '@/testing/touch';

/**
 * Resolves once the page title is visible, which happens in every list state, so it does not mean
 * the bookings have arrived. Tests that need cards must still poll for them. The repository is
 * handed back so that a test can change its answers later.
 */
async function openReservations(repository = new FakeReservationsRepository()) {
  const rendered = await renderBookingScreen(<ReservationsScreen />, '/reservations', {
    reservations: repository,
    below: '/home',
  });
  await expect.element(page.getByRole('heading', { name: 'Бронирования' })).toBeVisible();
  return { repository, ...rendered };
}

/**
 * Queries the document afresh on each call, so it can sit inside a poll and does not hold elements
 * from an earlier render. The result is in document order, so an index matches the position in the
 * repository's list.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.vt-reservation-card')];
const card = (name: string) => page.getByRole('listitem', { name });
const alert = () => page.getByRole('alertdialog');
/**
 * Gives undefined when the element is not there, so a missing part fails the comparison instead of
 * throwing.
 */
const textOf = (element: Element, testId: string) =>
  element.querySelector(`[data-testid="${testId}"]`)?.textContent;

describe('ReservationsScreen cards', () => {
  it('shows each status with its label and colour, and "Отменить" on pending and confirmed only', async () => {
    await openReservations(new FakeReservationsRepository(RESERVATIONS_IN_EVERY_STATUS));
    await expect.poll(() => cards().length).toBe(5);
    // Gathers every card into plain values so that one comparison covers order, wording, colour
    // and the cancel button together. The colour is the computed one, so the stylesheet has to be
    // loaded for it to match.
    const seen = cards().map((element) => {
      const badge = element.querySelector('[data-testid="reservation-status"]')!;
      return {
        name: element.querySelector('.vt-list-row__title')?.textContent,
        status: badge.textContent,
        color: getComputedStyle(badge).color,
        cancel: element.querySelector('.vt-reservation-card__cancel') !== null,
      };
    });
    expect(seen).toEqual([
      { name: 'Pending Park', status: 'Ожидание', color: 'rgb(255, 179, 71)', cancel: true },
      { name: 'Confirmed Plaza', status: 'Подтверждено', color: 'rgb(0, 102, 255)', cancel: true },
      { name: 'Active Avenue', status: 'Активно', color: 'rgb(0, 200, 150)', cancel: false },
      { name: 'Done Depot', status: 'Завершено', color: 'rgb(107, 114, 128)', cancel: false },
      { name: 'Cancelled Corner', status: 'Отменено', color: 'rgb(255, 71, 87)', cancel: false },
    ]);
    await shot('reservations_cards');
  });

  it.each<[string, Parameters<typeof sampleReservation>[0], string, string, string]>([
    ['a window in March', {}, '5 мар, 14:30', '15:30', 'Разъём: CCS2'],
    [
      'a window past midnight, the end as a time only',
      { start_at: '2025-03-05T23:30:00.000', end_at: '2025-03-06T00:30:00.000' },
      '5 мар, 23:30',
      '00:30',
      'Разъём: CCS2',
    ],
    [
      'May, and no connector type',
      { start_at: '2025-05-09T09:05:00', connector_type: null },
      '9 май, 09:05',
      '15:30',
      'Разъём: Type 2',
    ],
  ])('writes %s', async (_case, overrides, start, end, connector) => {
    // The overrides replace single members of the sample booking. The May case leaves the sample's
    // end in March, which does not show because the end is written as a time alone: 15:30.
    await openReservations(new FakeReservationsRepository([sampleReservation(overrides)]));
    await expect.poll(() => cards().length).toBe(1);
    const [only] = cards();
    expect([textOf(only!, 'reservation-start'), textOf(only!, 'reservation-end')]).toEqual([
      start,
      end,
    ]);
    expect(only!.textContent).toContain(connector);
  });

  // The browser runs in UTC (as CI does), the network on UTC+05:00: shown on the phone's clock,
  // these would read 09:30, 18:30 and 19:30.
  it.each<[string, string, string, string, string]>([
    ['a zoned time', '2025-03-05T09:30:00Z', '2025-03-05T10:30:00Z', '5 мар, 14:30', '15:30'],
    [
      'one past midnight there',
      '2025-03-05T18:30:00Z',
      '2025-03-05T19:30:00Z',
      '5 мар, 23:30',
      '00:30',
    ],
    [
      'one whose day is the next there',
      '2025-03-05T22:30:00+03:00',
      '2025-03-05T23:30:00+03:00',
      '6 мар, 00:30',
      '01:30',
    ],
  ])(
    'shows %s on the network clock, as the create page offers it',
    async (_case, startAt, endAt, start, end) => {
      // The expected texts are the instants moved to UTC+05:00. 09:30Z becomes 14:30, and
      // 22:30+03:00 is 19:30Z, which is 00:30 on the next day, so the date turns to 6 March.
      await openReservations(
        new FakeReservationsRepository([sampleReservation({ start_at: startAt, end_at: endAt })]),
      );
      await expect.poll(() => cards().length).toBe(1);
      expect([
        textOf(cards()[0]!, 'reservation-start'),
        textOf(cards()[0]!, 'reservation-end'),
      ]).toEqual([start, end]);
    },
  );

  // getTimezoneOffset counts minutes from local time to UTC, so a machine on UTC+05:00 gives -300.
  // There the note is not rendered at all and the test has nothing to look for. The month is
  // counted from zero: 2 is March.
  it.skipIf(new Date(2025, 2, 5).getTimezoneOffset() === -300)(
    'names the network zone above the cards when the phone is on another',
    async () => {
      await openReservations(new FakeReservationsRepository([sampleReservation()]));
      await expect.poll(() => cards().length).toBe(1);
      const note = page.getByTestId('zone-note');
      await expect
        .element(note)
        .toHaveTextContent('Время указано по часовому поясу сети: UTC+05:00');
      // Compares edges on the screen rather than order in the markup, so a style that moved the
      // note below the cards would fail here.
      expect(note.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(
        cards()[0]!.getBoundingClientRect().top,
      );
      await shot('reservations_zone_note');
    },
  );

  it('leaves room under the last card for the floating button', async () => {
    // The ids must differ because the list uses them as keys; r0 to r7 give eight separate cards,
    // meant to be more than one screen holds.
    const many = Array.from({ length: 8 }, (_, i) => sampleReservation({ id: `r${i}` }));
    await openReservations(new FakeReservationsRepository(many));
    await expect.poll(() => cards().length).toBe(8);
    // ion-content scrolls an inner element, not itself, and hands it out asynchronously.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // The browser limits this to the largest possible offset, so the full height is a simple way
    // to ask for the end.
    scroller.scrollTop = scroller.scrollHeight;
    // Scroll offsets can be fractional, so reaching the end is accepted within one pixel.
    await expect
      .poll(() => scroller.scrollTop + scroller.clientHeight)
      .toBeGreaterThanOrEqual(scroller.scrollHeight - 1);
    const button = page.getByRole('button', { name: 'Забронировать' }).element();
    const last = cards().at(-1)!.getBoundingClientRect();
    // At the end of the scroll nothing can move the last card further up, so any overlap here
    // would leave part of it covered for good.
    expect(last.bottom).toBeLessThan(button.getBoundingClientRect().top);
    await shot('reservations_scrolled_end');
  });
});

describe('ReservationsScreen states', () => {
  it('shows three placeholders while reading, then the empty view', async () => {
    const repository = new FakeReservationsRepository();
    // Must come before the page opens: the read starts on opening, and the placeholders stay only
    // while its answer is held back.
    const answer = holdAnswer(repository, 'listAnswer');
    await openReservations(repository);
    await expect.poll(() => document.querySelectorAll('.vt-shimmer--row').length).toBe(3);
    await shot('reservations_loading');
    answer.resolve([]);
    await expect.element(page.getByText('Нет бронирований')).toBeVisible();
    const hint = page.getByText('Забронируйте разъём заранее,');
    // innerText follows the rendered layout, so the line break is found only if the styles keep
    // it. textContent would contain the newline even when the screen shows one line.
    expect((hint.element() as HTMLElement).innerText).toBe(
      'Забронируйте разъём заранее,\nчтобы гарантировать зарядку',
    );
    expect(document.querySelectorAll('.vt-shimmer--row')).toHaveLength(0);
    await shot('reservations_empty');
  });

  it('shows a failed read with its message, not as no bookings, and reads again on "Повторить"', async () => {
    const repository = new FakeReservationsRepository([sampleReservation()]);
    // The repository does hold a booking, so the error shown comes from the failed read and not
    // from an empty store.
    repository.listAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    await openReservations(repository);
    await expect.element(page.getByRole('alert')).toHaveTextContent('No internet connection.');
    // query gives null for a missing element, where element would throw.
    expect(page.getByText('Нет бронирований').query()).toBeNull();
    await shot('reservations_failed');

    // Puts the working answer back before the press, since the press starts the second read at
    // once.
    repository.listAnswer = async () => repository.stored;
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect.element(card('Mega Park')).toBeVisible();
    // Exactly two reads, one for the opening and one for the retry. A doubled read on opening
    // would show up as a third entry.
    expect(repository.calls).toEqual(['getReservations', 'getReservations']);
  });

  it('reads the list again each time the page opens', async () => {
    const { repository, rerender } = await openReservations(
      new FakeReservationsRepository([sampleReservation()]),
    );
    await expect.element(card('Mega Park')).toBeVisible();
    // Changes the server's list while the page is open; nothing on the screen follows until the
    // next read.
    repository.stored = [sampleReservation({ id: 'new', station_name: 'Fresh Station' })];
    // Rendering nothing unmounts the screen, so the next render is a new opening whose effect runs
    // again. Rendering the same screen twice would only update it and read nothing.
    await rerender(null);
    await rerender(<ReservationsScreen />);
    await expect.element(card('Fresh Station')).toBeVisible();
    expect(repository.calls).toEqual(['getReservations', 'getReservations']);
  });

  it('opens the create page without extras from the floating button, with a light tap', async () => {
    const { router, fakes } = await openReservations();
    await page.getByRole('button', { name: 'Забронировать' }).click();
    expect(router.location).toBe('/create-reservation');
    const top = router.state.stack.at(-1);
    // The fallback text matters: without it, a top entry that is not a page would also give
    // undefined and pass.
    expect(top?.kind === 'page' ? top.extras : 'not a page').toBeUndefined();
    expect(fakes.haptics.impacts).toEqual(['light']);
  });
});

describe('ReservationsScreen cancelling', () => {
  it.each<[string, string, string]>([
    ['with a station name', 'Confirmed Plaza', 'Бронирование на Confirmed Plaza будет отменено.'],
    ['without one', '', 'Бронирование на  будет отменено.'],
  ])('asks first %s; "Нет" keeps the booking', async (_case, name, text) => {
    // The empty name in the table becomes null here, so the booking arrives without a station
    // name.
    const repository = new FakeReservationsRepository([
      sampleReservation({ id: 'c', station_name: name || null }),
    ]);
    const { fakes } = await openReservations(repository);
    await expect.poll(() => cards().length).toBe(1);
    await touchTap(page.getByRole('button', { name: 'Отменить' }).element());
    await expect.element(alert()).toBeVisible();
    expect(fakes.haptics.impacts).toEqual(['medium']);
    await expect.element(alert().getByRole('heading')).toHaveTextContent('Отменить бронирование?');
    // Compares the raw text because the nameless question keeps two spaces in a row, and
    // toHaveTextContent would fold them into one.
    expect(alert().element().querySelector('.alert-message')?.textContent).toBe(text);
    await shot(`reservations_dialog${name ? '' : '_no_name'}`);
    await alert().getByRole('button', { name: 'Нет' }).click();
    // A cancellation starts only after the dialog is dismissed, so looking at the calls before it
    // has gone would prove nothing.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(repository.calls).toEqual(['getReservations']);
    expect(textOf(cards()[0]!, 'reservation-status')).toBe('Подтверждено');
  });

  it('turns the same card to "Отменено" without its button once the server accepts', async () => {
    const repository = new FakeReservationsRepository(RESERVATIONS_IN_EVERY_STATUS);
    await openReservations(repository);
    await expect.poll(() => cards().length).toBe(5);
    // Two cards carry this button, so the search is narrowed to one card. The dialog's confirm
    // button has the same label and is narrowed to the dialog in the same way.
    await card('Confirmed Plaza').getByRole('button', { name: 'Отменить' }).click();
    await alert().getByRole('button', { name: 'Отменить' }).click();
    await expect.poll(() => textOf(cards()[1]!, 'reservation-status')).toBe('Отменено');
    // There is no second getReservations: the card changes without the list being read again.
    expect(repository.calls).toEqual(['getReservations', 'cancelReservation c']);
    expect(cards()[1]!.querySelector('.vt-reservation-card__cancel')).toBeNull();
    expect(cards()[1]!.textContent).toContain('Confirmed Plaza');
    // The full list shows that only the second status changed and that the cards kept their
    // places.
    expect(cards().map((element) => textOf(element, 'reservation-status'))).toEqual([
      'Ожидание',
      'Отменено',
      'Активно',
      'Завершено',
      'Отменено',
    ]);
  });

  it('tells a refused cancellation in a message bar and keeps the card as it was', async () => {
    const repository = new FakeReservationsRepository([sampleReservation({ id: 'c' })]);
    // Holding the answer keeps the cancellation running long enough to see the busy button.
    const refusal = holdAnswer(repository, 'cancelAnswer');
    await openReservations(repository);
    await expect.poll(() => cards().length).toBe(1);
    await page.getByRole('button', { name: 'Отменить' }).click();
    await alert().getByRole('button', { name: 'Отменить' }).click();
    // While it runs, the button is busy and cannot be pressed again.
    await expect
      .poll(() => document.querySelector('.vt-reservation-card__cancel')?.ariaBusy)
      .toBe('true');
    expect(
      document.querySelector<HTMLButtonElement>('.vt-reservation-card__cancel')?.disabled,
    ).toBe(true);
    // The refusal's message is what the driver must read, so the same text is expected in the bar
    // below.
    refusal.reject(new ApiException('Бронирование уже началось', 409));
    await expect.element(page.getByText('Бронирование уже началось')).toBeInTheDocument();
    await expect
      .poll(() => document.querySelector('ion-toast')?.message)
      .toBe('Бронирование уже началось');
    expect(textOf(cards()[0]!, 'reservation-status')).toBe('Подтверждено');
    const button = document.querySelector<HTMLButtonElement>('.vt-reservation-card__cancel');
    // The button has to come back after a refusal, so that the driver can try again.
    expect(button?.disabled).toBe(false);
    expect(button?.textContent).toBe('Отменить');
    await shot('reservations_cancel_failed', 600);
  });
});
