/*
 * Checks the tab bar and the offline notice of the home shell in a real browser, through the
 * roles, labels and computed styles a driver meets. The tab tests render the shell around an empty
 * page and compare what is on screen with the router's state and the recorded haptics. The offline
 * test drives the fake sign-in repository from failing to answering.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ShellEntry } from '@/core/router/app_router';
import { ApiException } from '@/core/api/api_exception';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { FakeAuthRepository, TEST_USER } from '@/features/auth/testing/fake_auth_repository';
import { renderScreen } from '@/testing/render_screen';
import '@/core/theme/app_theme.css';

const GREEN = 'rgb(0, 200, 150)';
const GREY = 'rgb(107, 114, 128)';

/** The home shell on the map tab, with an empty page for every tab. */
async function renderNav(locale = 'ru') {
  const { fakes, router } = await renderScreen(<div />, { locale, inShell: true });
  // A function rather than a value, so each call reads the stack as it stands after the latest
  // navigation. The shell is the bottom entry, index 0.
  const shell = () => router.state.stack[0] as ShellEntry;
  return { haptics: fakes.haptics, router, shell };
}

const tab = (name: string) => page.getByRole('tab', { name });

/**
 * Reads the computed styles rather than class names, so a rule missing from the stylesheet fails
 * the test too.
 */
function looks(name: string) {
  const element = tab(name).element();
  const label = element.querySelector('.vt-bottom-nav__label') as HTMLElement;
  const filled = element.querySelector('.vt-bottom-nav__icon--filled') as HTMLElement;
  return {
    labelColour: getComputedStyle(label).color,
    labelWeight: getComputedStyle(label).fontWeight,
    filledIconOpacity: getComputedStyle(filled).opacity,
  };
}

describe('HomeShell tab bar', () => {
  it('shows the five tabs with the selected one in green and the others grey', async () => {
    await renderNav();
    await expect.element(tab('Карта')).toHaveAttribute('aria-selected', 'true');
    const names = page
      .getByRole('tab')
      .elements()
      .map((element) => element.textContent);
    expect(names).toEqual(['Карта', 'Избранное', 'Зарядка', 'Сканер', 'Кошелёк']);
    // Polled until the selected look is reached, as the styles may settle later than the aria
    // attribute.
    await vi.waitFor(() =>
      expect(looks('Карта')).toEqual({
        labelColour: GREEN,
        labelWeight: '600',
        filledIconOpacity: '1',
      }),
    );
    expect(looks('Кошелёк')).toEqual({
      labelColour: GREY,
      labelWeight: '400',
      filledIconOpacity: '0',
    });
  });

  it('switches with a selection tick, and a tap on the selected tab does nothing', async () => {
    const { haptics, router, shell } = await renderNav();
    const before = router.state;
    await tab('Карта').click();
    // Compares identity, not content: even an equal but newly built state would fail, so the tap
    // must leave the router untouched.
    expect(router.state).toBe(before);
    expect(haptics.impacts).toEqual([]);

    await tab('Кошелёк').click();
    // Branches count from zero, so the wallet, fifth in the bar, is branch 4.
    expect(shell()).toMatchObject({ branch: 4, location: '/wallet' });
    expect(haptics.impacts).toEqual(['selection']);
    await expect.element(tab('Кошелёк')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('Карта')).toHaveAttribute('aria-selected', 'false');
  });

  it('speaks Tajik, keeping the Russian favourites label', async () => {
    await renderNav('tg');
    await expect.element(tab('Харита')).toBeVisible();
    const names = page
      .getByRole('tab')
      .elements()
      .map((element) => element.textContent);
    expect(names).toEqual(['Харита', 'Избранное', 'Зарядкунӣ', 'Скан', 'Ҳамён']);
  });
});

describe('HomeShell offline notice', () => {
  it('shows while the stored sign-in could not be checked, and Retry checks again', async () => {
    const repository = new FakeAuthRepository();
    repository.stored = true;
    let online = false;
    // The flag is read on every call, so setting it later changes the answer of the next check
    // without replacing the repository.
    repository.profile = async () => {
      if (!online) throw new ApiException('No internet connection.');
      return UserModel.fromJson(TEST_USER);
    };
    const { auth } = await renderScreen(<div />, { auth: repository, inShell: true });
    await expect.element(page.getByRole('status')).toHaveTextContent('No connection');
    // A failed network check leaves the driver signed in; only the offline flag tells the two
    // states apart.
    expect(auth.state.status).toBe('authenticated');

    online = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await vi.waitFor(() => expect(auth.state.isOffline).toBe(false));
    expect(page.getByRole('status').query()).toBeNull();
  });
});
