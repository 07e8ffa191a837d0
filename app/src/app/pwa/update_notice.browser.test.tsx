/*
 * Renders `UpdateNotice` in a real browser and checks where it stands and what its two buttons do.
 * `offered` opens a location and offers a version through the provider, with a mock for `take`:
 * nothing really reloads, so the notice can still be inspected after the tap.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { appUpdateProvider } from './app_update_provider';
import { UpdateNotice } from './update_notice';
import '@/core/theme/app_theme.css';

const notice = () => page.getByRole('status').filter({ hasText: 'A new version is ready' });

async function offered(location: string) {
  const scene = await renderScreen(<UpdateNotice />, { location, inShell: true });
  const take = vi.fn();
  // Absent first, so its later appearance can only come from the offer.
  await expect.element(notice()).not.toBeInTheDocument();
  scene.registry.read(appUpdateProvider).offer(take);
  await expect.element(notice()).toBeVisible();
  return { ...scene, take };
}

describe('UpdateNotice', () => {
  it('stands above the tab bar, its controls a finger wide, and Reload takes the version once', async () => {
    const { take } = await offered('/wallet');
    const box = notice().element().getBoundingClientRect();
    const tabBar = document.querySelector('.vt-shell__nav')!.getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(tabBar.top);
    // Between 0 and 24 px above the tab bar: neither overlapping it nor floating far off.
    expect(box.bottom).toBeGreaterThan(tabBar.top - 24);

    const reload = notice().getByRole('button', { name: 'Reload' });
    for (const control of [reload, notice().getByRole('button', { name: 'Later' })]) {
      const { width, height } = control.element().getBoundingClientRect();
      // The shorter side is measured, so a wide but flat button fails too.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
    await touchTap(reload.element());
    // The first tap sets `applying`, which disables the button and makes the notifier ignore
    // further calls until a new offer.
    await touchTap(reload.element());
    expect(take).toHaveBeenCalledTimes(1);
    await expect.element(reload).toBeDisabled();
  });

  it('sits at the foot of a page without the tab bar', async () => {
    await offered('/history');
    const box = notice().element().getBoundingClientRect();
    // With no tab bar to stand on, the gap is measured to the window's lower edge: at least 8 px
    // and under 24.
    expect(window.innerHeight - box.bottom).toBeGreaterThanOrEqual(8);
    expect(window.innerHeight - box.bottom).toBeLessThan(24);
  });

  it('Later puts it away without taking the version, and a new offer brings it back', async () => {
    const { take, registry } = await offered('/home');
    await touchTap(notice().getByRole('button', { name: 'Later' }).element());
    await expect.element(notice()).not.toBeInTheDocument();
    expect(take).not.toHaveBeenCalled();

    // An offer sets `ready` again whatever was dismissed before, even for the same callback.
    registry.read(appUpdateProvider).offer(take);
    await expect.element(notice()).toBeVisible();
    await touchTap(notice().getByRole('button', { name: 'Reload' }).element());
    // Exactly one call, from Reload; putting the notice away earlier added none.
    expect(take).toHaveBeenCalledTimes(1);
  });
});
