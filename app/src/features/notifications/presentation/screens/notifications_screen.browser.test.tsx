/*
 * Renders the notifications screen in a real browser and checks its empty state, menu, floating
 * title bar and tappable rows. Each test seeds a real notifier and puts it in place of the
 * provider's own, so it can act on the page and read the outcome from both the page and the
 * notifier. The notifier has no kept store here, so nothing is read from or written to the device.
 * Page checks after an action are mostly polled, since the redraw follows the state change.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { overrideProvider } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import { NotificationModel } from '@/features/notifications/domain/models/notification_model';
import {
  NotificationsNotifier,
  notificationsProvider,
} from '@/features/notifications/presentation/providers/notifications_provider';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { NotificationsScreen } from './notifications_screen';
import '@/core/theme/app_theme.css';

const HINT = 'Здесь будут отображаться\nуведомления о зарядке и акциях';

/**
 * Odd indexes are already read, so seed(3) has two unread (n0 and n2) and seed(2) has one.
 */
function seed(count: number): NotificationModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new NotificationModel(
        `n${i}`,
        `Зарядка ${i} завершена`,
        'Станция Central Mall: 24.5 kWh за 1 ч 12 мин',
        DateTime.local(2025, 3, 5, 14, 30),
        i % 2 === 1,
      ),
  );
}

async function openNotifications(
  notifications: NotificationModel[] = [],
  prepare: (notifier: NotificationsNotifier) => void = () => undefined,
) {
  const notifier = new NotificationsNotifier(notifications);
  // Runs before the first render on purpose: setting an opener changes no state and so tells no
  // watcher, and a screen already drawn would not learn that its rows can be opened.
  prepare(notifier);
  const { router } = await renderScreen(<NotificationsScreen />, {
    overrides: [overrideProvider(notificationsProvider, () => notifier)],
  });
  // Pushed on top of the starting location, which gives the back control somewhere to return to.
  router.push('/notifications');
  await expect.element(page.getByRole('heading', { name: 'Уведомления' })).toBeVisible();
  return { notifier, router };
}

const menuButton = () => page.getByRole('button', { name: 'Показать меню' });
const menuEntry = (text: string) => page.getByRole('menuitem', { name: text });
const emptyTitle = () => page.getByRole('heading', { name: 'Нет уведомлений' });
const rows = () => page.getByRole('listitem');

describe('NotificationsScreen', () => {
  it('shows the empty state with its two-line hint and no menu button', async () => {
    await openNotifications();
    await expect.element(emptyTitle()).toBeVisible();
    // A text locator matches part of the text, so the first line is enough to find the whole hint.
    const hint = page.getByText('Здесь будут отображаться');
    await expect.element(hint).toBeVisible();
    // The line break is part of the text, drawn as two lines.
    expect((hint.element() as HTMLElement).innerText).toBe(HINT);
    expect(getComputedStyle(hint.element()).textAlign).toBe('center');
    expect(menuButton().query()).toBeNull();
  });

  it('goes back with its back control', async () => {
    const { router } = await openNotifications();
    await page.getByRole('button', { name: 'Назад' }).click();
    // The full stack is compared: going back must remove the notifications entry, not push '/home'
    // a second time.
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/home']);
  });

  it('lists the notifications, and "Прочитать все" marks them read', async () => {
    const { notifier } = await openNotifications(seed(3));
    await expect.poll(() => rows().elements().length).toBe(3);
    expect(page.getByLabelText('Не прочитано').elements()).toHaveLength(2);

    await menuButton().click();
    await expect.element(menuEntry('Прочитать все')).toBeVisible();
    // Computed colours come back in rgb form whatever the stylesheet uses. The entry that clears
    // the list stands out in red from the white one.
    expect(getComputedStyle(menuEntry('Прочитать все').element()).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(menuEntry('Очистить все').element()).color).toBe('rgb(255, 71, 87)');
    await menuEntry('Прочитать все').click();

    expect(notifier.state.unreadCount).toBe(0);
    await expect.poll(() => page.getByLabelText('Не прочитано').elements().length).toBe(0);
    expect(rows().elements()).toHaveLength(3);
    // Choosing an entry closes the menu, but its button stays because the list still has rows.
    await expect.element(menuEntry('Прочитать все')).not.toBeInTheDocument();
    await expect.element(menuButton()).toBeVisible();
  });

  it('"Очистить все" empties the list, and the menu button goes', async () => {
    const { notifier } = await openNotifications(seed(2));
    await menuButton().click();
    await menuEntry('Очистить все').click();

    expect(notifier.state.notifications).toHaveLength(0);
    await expect.element(emptyTitle()).toBeVisible();
    expect(rows().elements()).toHaveLength(0);
    // With no rows left there is nothing for the menu to act on, so the button goes along with the
    // menu itself.
    await expect.element(menuButton()).not.toBeInTheDocument();
    await expect.element(menuEntry('Очистить все')).not.toBeInTheDocument();
  });

  it('lets the title bar scroll away and brings it back on scrolling up', async () => {
    // Twelve rows make the content tall enough to scroll well past the bar.
    await openNotifications(seed(12));
    const content = document.querySelector('ion-content')!;
    const bar = document.querySelector<HTMLElement>('.vt-page__bar')!;
    const barBottom = () => bar.getBoundingClientRect().bottom;

    // 400 px down is more than the bar's height, so its offset stops at that height and the bar is
    // fully out of view.
    await content.scrollToPoint(0, 400);
    await expect.poll(barBottom).toBeLessThanOrEqual(0);

    // 30 px back up brings the bar 30 px into view: its bottom edge is below the top of the page,
    // but by less than its full height.
    await content.scrollToPoint(0, 370);
    await expect.poll(barBottom).toBeGreaterThan(0);
    expect(barBottom()).toBeLessThan(bar.offsetHeight);

    // At the very top the offset is capped by the scroll position, which is 0, so the bar must sit
    // exactly in place.
    await content.scrollToPoint(0, 0);
    await expect.poll(() => bar.getBoundingClientRect().top).toBe(0);
  });

  it('opens a notice with a link when its row is tapped, and reads it as read', async () => {
    const at = DateTime.local(2025, 3, 5, 14, 30);
    const notice = (id: string, title: string, body: string, link?: string) =>
      new NotificationModel(id, title, body, at, false, link);
    // The opener given below just records links and navigates nowhere, so the list is still on the
    // page for the checks after the tap.
    const opened: (string | undefined)[] = [];
    const { notifier } = await openNotifications(
      [
        notice(
          'a',
          'Stop not confirmed: still charging?',
          'Dostyk Plaza · 9.10 kWh · 773.50₸ · 14 min',
          'session:s1',
        ),
        notice(
          'b',
          'Charging ended: Charger fault',
          'Dostyk Plaza · 6.00 kWh · 510.00₸ · 9 min',
          'summary:s2',
        ),
        notice(
          'c',
          'Charging complete: Battery full',
          'Dostyk Plaza · 41.26 kWh · 3506.80₸ · 1 h 05 min',
          'summary:s3',
        ),
        notice(
          'd',
          'Charge nearly complete: 80 %',
          'Dostyk Plaza · 33.10 kWh · 2813.50₸ · 48 min',
          'session:s3',
        ),
        notice(
          'e',
          'Charging ended: Wallet limit reached',
          'Dostyk Plaza · 12.35 kWh · 449.50₸ · 20 min',
        ),
      ],
      (made) => made.setOpener((n) => opened.push(n.link)),
    );
    await shot('notifications_each_kind');

    // A notice without a link is no control.
    const row = page.getByRole('button', { name: /Charging ended: Charger fault/ });
    await expect.element(row).toBeVisible();
    // Looked up without waiting, which works because the row awaited above shows that the list is
    // drawn.
    expect(page.getByRole('button', { name: /Wallet limit reached/ }).query()).toBeNull();
    const box = row.element().getBoundingClientRect();
    // 44 px is a widely used minimum for a touch target.
    expect(box.height).toBeGreaterThanOrEqual(44);

    await row.click();
    expect(opened).toEqual(['summary:s2']);
    // All five notices start unread, and the tap reads just the one.
    await expect.poll(() => notifier.state.unreadCount).toBe(4);
    // Rows count from zero, so this is the tapped notice 'b'. Reading it does not move it in the
    // list.
    const item = rows().nth(1).element();
    expect(item.className).not.toContain('vt-notification--unread');
  });
});
