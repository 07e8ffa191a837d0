/*
 * Runs the profile page in a browser against a fake auth repository and checks what it shows,
 * where its rows lead and how signing out ends. Most cases start from renderProfile, which
 * prepares the repository, renders the screen and waits for the menu; the failed-read case builds
 * its own setup because it has to control each answer to the profile request. Navigation is judged
 * by the router's stack as well as its location, so a test also proves which pages lie underneath.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import type { JsonObject } from '@/core/json/json';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { FakeAuthRepository, TEST_USER } from '@/features/auth/testing/fake_auth_repository';
import { HCE_USER_ID_ENTRY } from '@/features/auth/presentation/providers/auth_provider';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { ProfileScreen } from './profile_screen';
import '@/core/theme/app_theme.css';

/** A signed-in user (or none) on the profile page, pushed over the home shell. */
async function renderProfile(user: JsonObject | null, { deepLinked = false } = {}) {
  const repository = new FakeAuthRepository();
  // Repository settings go in before rendering, so they already hold when the auth state first
  // reads from it.
  repository.stored = user !== null;
  if (user) repository.profile = async () => UserModel.fromJson(user);
  const { fakes, auth, router } = await renderScreen(<ProfileScreen />, {
    auth: repository,
    location: deepLinked ? '/profile' : '/home',
  });
  // A deep link already starts on '/profile', so only the ordinary case pushes it over '/home'.
  // With no user nothing is pushed.
  if (user && !deepLinked) router.push('/profile');
  // The menu renders whatever the state of the profile read, so this waits for the page and not
  // for the user's data. Tests that need the data wait for it themselves.
  await expect.element(page.getByText('Edit Profile')).toBeVisible();
  return { repository, preferences: fakes.preferences, fakes, auth, router };
}

const avatar = () => page.getByTestId('profile-avatar');
const nameLine = () => page.getByTestId('profile-name');
const phoneLine = () => page.getByTestId('profile-phone');
/**
 * The name must match in full. The Language row also carries the current language in its name, so
 * the language test finds it by a pattern instead.
 */
const row = (label: string) => page.getByRole('button', { name: label, exact: true });

describe('ProfileScreen', () => {
  // Without a usable name the avatar takes the last character of the phone: '+99290123456X' gives
  // 'X', although the id is 8. A missing name puts the phone on the name line, but an empty name
  // stays empty, because the screen falls back only on null or undefined.
  it.each([
    ['a name of two words', TEST_USER, 'GF', 'green field', '+992901234567'],
    ['no name', { id: 7, phone: '+992901234567' }, '7', '+992901234567', '+992901234567'],
    ['an empty name', { id: 8, phone: '+99290123456X', name: '' }, 'X', '', '+99290123456X'],
    ['no user', null, 'U', 'User', ''],
  ])(
    'with %s shows the avatar letters, the name line and the phone line',
    async (_case, user, letters, name, phone) => {
      await renderProfile(user);
      await expect.element(avatar()).toHaveTextContent(letters, { normalizeWhitespace: false });
      // The awaited check above accepts a partial match, so the exact text is compared once it has
      // arrived.
      expect(avatar().element().textContent).toBe(letters);
      expect(nameLine().element().textContent).toBe(name);
      expect(phoneLine().element().textContent).toBe(phone);
      // An empty line still takes its place.
      expect(nameLine().element().getBoundingClientRect().height).toBeGreaterThan(20);
    },
  );

  it('says why the profile could not be read, with Retry that fills it in', async () => {
    const repository = new FakeAuthRepository();
    repository.stored = true;
    // Keeps the second read pending until the test resolves it, which leaves time to see the
    // spinner.
    const answer = deferred<UserModel>();
    let attempt = 0;
    // The first call rejects and later ones share the pending promise, so Retry moves from the
    // error to the spinner and then to the name.
    repository.profile = () =>
      ++attempt === 1
        ? Promise.reject(new ApiException('No internet connection.'))
        : answer.promise;
    const { router } = await renderScreen(<ProfileScreen />, { auth: repository });
    router.push('/profile');

    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('No internet connection.');
    // Not a blank profile: no "U", no empty name and phone lines.
    expect(document.querySelector('[data-testid="profile-avatar"]')).toBeNull();
    expect(document.querySelector('[data-testid="profile-phone"]')).toBeNull();
    // The menu and the sign-out stay in reach: with the notification settings' row the column
    // is taller than the screen, and the sign-out comes into view by scrolling.
    await expect.element(row('Edit Profile')).toBeInViewport();
    row('Sign Out').element().scrollIntoView({ block: 'end' });
    await expect.element(row('Sign Out')).toBeInViewport();
    await shot('profile_read_failed');

    await failure.getByRole('button', { name: 'Retry' }).click();
    // The screen shows this spinner only while the earlier error is still set and a new read is
    // running.
    await expect.element(page.getByTestId('profile-reading')).toBeVisible();
    answer.resolve(UserModel.fromJson(TEST_USER));
    await expect.element(nameLine()).toHaveTextContent('green field');
    expect(phoneLine().element().textContent).toBe('+992901234567');
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('does nothing for Edit Profile', async () => {
    const { router } = await renderProfile(TEST_USER);
    const before = router.state;
    await row('Edit Profile').click();
    // Compares the state object itself, not its contents, so a replaced state fails even if the
    // path is unchanged.
    expect(router.state).toBe(before);
    expect(router.location).toBe('/profile');
  });

  it('lists the rows in order, with Bookings between the history and the notifications', async () => {
    await renderProfile(TEST_USER);
    // Reads the label element alone, since the Language row's button also contains the flag and
    // language name. The reports row is absent because the screen is rendered without
    // onOpenReports.
    const labels = [...document.querySelectorAll('.vt-profile__menu button')].map(
      (button) => button.querySelector('.vt-profile-option__label')?.textContent,
    );
    expect(labels).toEqual([
      'Edit Profile',
      'Charging History',
      'Bookings',
      'Notifications',
      'Notification settings',
      'Language',
      'Help & Support',
      'About',
    ]);
  });

  it('changes the language from its Language row, and keeps the choice', async () => {
    const { fakes } = await renderProfile(TEST_USER);
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('button', { name: 'Русский' }).click();
    // The Russian sign-out label shows that the open page was translated in place, without a
    // reload.
    await expect.element(row('Выйти')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Язык/ })).toHaveTextContent('Русский');
    // Polled, because the stored choice may be written after the page has already changed.
    await vi.waitFor(async () => expect(await fakes.secureStore.read('app_locale')).toBe('ru'));
  });

  it.each([
    ['Charging History', '/history'],
    ['Bookings', '/reservations'],
    ['Notifications', '/notifications'],
    ['Help & Support', '/help'],
    ['About', '/about'],
    ['Notification settings', '/notification-settings'],
  ])('%s pushes %s over the profile', async (label, location) => {
    const { router } = await renderProfile(TEST_USER);
    await row(label).click();
    expect(router.location).toBe(location);
    expect(router.canGoBack).toBe(true);
    expect(router.state.stack.map((entry) => entry.location)).toEqual([
      '/home',
      '/profile',
      location,
    ]);
  });

  it('signs out at once, and the router then shows only the phone screen', async () => {
    const { repository, preferences, auth, router } = await renderProfile(TEST_USER);
    // Makes sure the entry exists first; otherwise its absence after signing out would prove
    // nothing.
    expect(preferences.values.get(HCE_USER_ID_ENTRY)).toBe('42');

    await row('Sign Out').click();

    // The button does not wait for the sign-out, so the test polls for its result before checking
    // the rest.
    await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    expect(repository.calls).toContain('logout');
    expect(auth.state.user).toBeUndefined();
    expect(preferences.values.has(HCE_USER_ID_ENTRY)).toBe(false);
    // The whole stack is replaced, which leaves no signed-in page to go back to.
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/phone']);
  });

  it('signs out also when the server cannot be reached', async () => {
    const { repository, auth, router } = await renderProfile(TEST_USER);
    // Set after rendering and before the tap; the throw inside an async function reaches the
    // caller as a rejected promise.
    repository.logoutResult = async () => {
      throw new Error('offline');
    };
    await row('Sign Out').click();
    await vi.waitFor(() => expect(router.location).toBe('/phone'));
    expect(auth.state.status).toBe('unauthenticated');
    // Checks that both calls happened, in whatever order and among others: the tokens are cleared
    // even though the server's logout failed.
    expect(repository.calls).toEqual(expect.arrayContaining(['logout', 'clearTokens']));
  });

  it('goes back to the page below with its back control', async () => {
    const { router } = await renderProfile(TEST_USER);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/home']);
  });

  it('opened by a link, lies over the home shell and goes back to it', async () => {
    const { router } = await renderProfile(TEST_USER, { deepLinked: true });
    // The helper pushes nothing for a deep link, so the '/home' underneath comes from the router's
    // own handling of the starting location.
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/home', '/profile']);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/home']);
  });
});
