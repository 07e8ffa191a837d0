/*
 * Checks that one tap on Retry repeats both the sign-in check and the search for a running
 * session, and that the notice takes its room from the page only while it shows. Both fakes fail
 * with the same network error until a shared flag is switched, so the tap is what brings the
 * session and the normal layout back.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { overrideProvider } from '@/core/state';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { FakeAuthRepository, TEST_USER } from '@/features/auth/testing/fake_auth_repository';
import { chargingRepositoryProvider } from '@/features/charging/presentation/providers/charging_provider';
import { ActiveSessionScreen } from '@/features/charging/presentation/screens/active_session_screen';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { sampleSession } from '@/features/charging/testing/sample_sessions';
import '@/core/theme/app_theme.css';

const OFFLINE = new ApiException('No internet connection.');

describe('OfflineNotice', () => {
  it('Retry checks the sign-in and the running session again', async () => {
    let online = false;
    const auth = new FakeAuthRepository();
    auth.stored = true;
    auth.profile = async () => {
      if (!online) throw OFFLINE;
      return UserModel.fromJson(TEST_USER);
    };
    const charging = new FakeChargingRepository();
    charging.activeAnswer = async () => {
      if (!online) throw OFFLINE;
      return sampleSession({ station_name: 'Running while offline' });
    };
    await renderScreen(<ActiveSessionScreen />, {
      location: '/charging',
      auth,
      inShell: true,
      overrides: [overrideProvider(chargingRepositoryProvider, () => charging)],
    });
    // The text filter keeps other elements with the status role out of the match.
    const notice = page.getByRole('status').filter({ hasText: 'No connection' });
    await expect.element(notice).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: "Couldn't check for a running session." }))
      .toBeVisible();
    // The tab's page starts below the notice: it covers no header or back control.
    const branch = () => document.querySelector('.vt-shell__branch:not(.vt-shell__branch--hidden)');
    // The room is the notice's height plus two gaps of 8 px: a notice 40 px high moves the page
    // down by 56 px.
    await vi.waitFor(() =>
      expect(branch()!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
        notice.element().getBoundingClientRect().bottom,
      ),
    );

    // Must come before the tap, since both fakes read the flag when they are called.
    online = true;
    await touchTap(notice.getByRole('button', { name: 'Retry' }).element());
    await expect.element(page.getByText('Running while offline')).toBeVisible();
    await vi.waitFor(() => expect(notice.query()).toBeNull());
    // A single read is enough here: the cleanup that drops the reserved room runs in the same
    // commit that removes the notice.
    expect(branch()!.getBoundingClientRect().top).toBe(0);
  });
});
