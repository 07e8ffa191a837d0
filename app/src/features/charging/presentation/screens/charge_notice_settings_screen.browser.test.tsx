/*
 * Browser tests that open the notification settings page with recorded notices in place of the
 * device's own, tap its switches and level buttons, and compare what the page shows with the state
 * its provider holds. Each test starts through openSettings, which fixes the permission before
 * rendering because the page asks for it as it opens. The first test also follows a choice through
 * to the stored preferences.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { NoticePermission } from '@/core/platform/local_notices';
import { localNoticesProvider } from '@/core/platform/local_notices_provider';
import { RecordingLocalNotices } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { CHARGE_NOTICE_SETTINGS_KEY } from '@/features/charging/domain/charge_notice_settings';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import { ChargeNoticeSettingsScreen } from './charge_notice_settings_screen';
import '@/core/theme/app_theme.css';

/**
 * Pushes the route after rendering and waits for its heading, so no test taps before the page
 * shows. The returned settings is a function: each call reads the provider's state at that moment,
 * where a plain value would keep the state from before the taps.
 */
async function openSettings(permission: NoticePermission = 'granted') {
  const notices = new RecordingLocalNotices();
  notices.permissionState = permission;
  const rendered = await renderScreen(<ChargeNoticeSettingsScreen />, {
    overrides: [overrideProvider(localNoticesProvider, () => notices)],
  });
  rendered.router.push('/notification-settings');
  await expect.element(page.getByRole('heading', { name: 'Notification settings' })).toBeVisible();
  return { ...rendered, settings: () => rendered.registry.readState(chargeNoticeSettingsProvider) };
}

const level = () => page.getByTestId('notice-level');
const lower = () => page.getByRole('button', { name: 'Lower level' });
const raise = () => page.getByRole('button', { name: 'Raise level' });

describe('ChargeNoticeSettingsScreen', () => {
  it('switches each kind on and off, and keeps the choice for the driver', async () => {
    const { settings, fakes } = await openSettings();
    await shot('notice_settings');
    const complete = page.getByRole('switch', { name: 'Charging complete' });
    await expect.element(complete).toHaveAttribute('aria-checked', 'true');

    await complete.click();
    await expect.element(complete).toHaveAttribute('aria-checked', 'false');
    expect(settings().settings.enabled).toEqual({
      nearlyComplete: true,
      complete: false,
      endedByNetwork: true,
      stopUnconfirmed: true,
    });
    // Polled because the write to storage can finish after the switch has changed. A key not yet
    // written reads as an empty object, which fails the match and is tried again.
    await expect
      .poll(async () =>
        JSON.parse((await fakes.preferences.get(CHARGE_NOTICE_SETTINGS_KEY)) ?? '{}'),
      )
      .toMatchObject({ enabled: { complete: false } });
    // Turning one kind off must leave the other three on.
    for (const name of [
      'Charge nearly complete',
      'Charging ended by the network',
      'Stop not confirmed',
    ])
      await expect
        .element(page.getByRole('switch', { name }))
        .toHaveAttribute('aria-checked', 'true');
  });

  it('moves the level in steps of 5 from 50 to 95, and no further', async () => {
    const { settings } = await openSettings();
    await expect.element(level()).toHaveTextContent('80 %');
    // Three steps from the default: 80 + 3 × 5 = 95, the top of the range.
    for (let i = 0; i < 3; i += 1) await raise().click();
    await expect.element(level()).toHaveTextContent('95 %');
    await expect.element(raise()).toBeDisabled();
    expect(settings().settings.level).toBe(95);
    // Nine steps down cover the whole range: 95 - 9 × 5 = 50.
    for (let i = 0; i < 9; i += 1) await lower().click();
    await expect.element(level()).toHaveTextContent('50 %');
    await expect.element(lower()).toBeDisabled();
    expect(settings().settings.level).toBe(50);
  });

  it('says when the device has notices off, and the settings still work', async () => {
    const { settings } = await openSettings('denied');
    await expect.element(page.getByText(/off for Voltaro in this device’s settings/)).toBeVisible();
    await shot('notice_settings_denied');
    // One step from 80 gives 85, so a denied permission does not block the stepper.
    await raise().click();
    expect(settings().settings.level).toBe(85);
  });

  it('has tap targets of at least 44 pixels', async () => {
    await openSettings();
    for (const control of [
      ...page.getByRole('switch').elements(),
      lower().element(),
      raise().element(),
    ]) {
      // The smaller side counts: a control 60 wide and 30 high would fail.
      const box = control.getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
