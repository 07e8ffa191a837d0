/*
 * Checks the phone screen in a real browser, from the empty form through validation, the country
 * sheet and sending, to a change of language. `renderPhone` builds a signed-out scene and waits
 * for the heading before a test touches the page. Tests then act through the locators below and
 * compare the page with the repository's call list, the router's stack and the recorded haptics.
 * Sending is scripted by replacing `repository.send`, which has to happen before the button is
 * pressed.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { ApiException } from '@/core/api/api_exception';
import { renderScene } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { signedOutRegistry } from '@/features/auth/testing/signed_out_registry';
import { PhoneScreen } from './phone_screen';
import '@/core/theme/app_theme.css';
import { touchTap } from '@/testing/touch';

/**
 * Computed styles report colours in rgb() form, so the expected values are written the same way.
 */
const GREEN = 'rgb(0, 200, 150)';
const GREY = 'rgb(176, 183, 195)';

// Pictures wait for the opening animation and the sheet's slide.
const SHOT_SETTLE_MS = 900;

/** The phone screen of a signed-out user, over real notifiers and a scripted repository. */
async function renderPhone({ locale = 'en' }: { locale?: string } = {}) {
  const { repository, phoneAuth, router, haptics, registry } = await signedOutRegistry({ locale });
  await renderScene(<PhoneScreen />, { registry, router });
  // Outside English any non-empty heading will do; this only waits for the screen to be drawn.
  await expect.element(heading()).toHaveTextContent(locale === 'en' ? 'Enter your phone' : /./);
  return { repository, phoneAuth, router, haptics };
}

/**
 * Found by level and not by text, so it works in each language the tests use.
 */
const heading = () => page.getByRole('heading', { level: 2 }).first();
const numberField = () => page.getByRole('textbox');
const sendButton = () => page.getByRole('button', { name: 'Send Verification Code' });
/**
 * Matches only the start of the name, so the locator still finds the button after another country
 * is picked.
 */
const countryButton = () => page.getByRole('button', { name: /^Select Country:/ });
const countryRow = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Leaves out alerts without text and takes the last of those that remain.
 */
const errorBox = () => page.getByRole('alert').filter({ hasText: /./ }).last();

describe('PhoneScreen', () => {
  it('shows the brand, the default country and an empty field', async () => {
    await renderPhone();
    await expect.element(page.getByRole('heading', { name: 'Voltaro' })).toBeVisible();
    await expect.element(page.getByText('EV Charging Made Easy')).toBeVisible();
    await expect.element(countryButton()).toHaveTextContent('🇹🇯+992');
    await expect.element(numberField()).toHaveValue('');
    await expect.element(numberField()).toHaveAttribute('placeholder', '900 000 000');
    await expect.element(numberField()).toHaveAttribute('type', 'tel');
    // `elements()` reads the page once without retrying, so it comes after the awaited checks,
    // when the screen is already drawn.
    expect(page.getByRole('alert').elements()).toHaveLength(0);

    await shot('phone_screen', SHOT_SETTLE_MS);
  });

  it.each([
    ['an empty field', '', 'Please enter your phone number'],
    ['6 digits', '901234', 'Invalid phone number'],
  ])('refuses to send %s and asks for nothing', async (_case, digits, message) => {
    const { repository, router, haptics } = await renderPhone();
    // The empty case leaves the field untouched, so it also covers pressing the button on a fresh
    // screen.
    if (digits) await numberField().fill(digits);
    await sendButton().click();

    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(numberField()).toHaveAttribute('aria-invalid', 'true');
    expect(repository.calls).toEqual([]);
    expect(router.location).toBe('/phone');
    // The medium pulse marks the start of a send, so its absence shows that validation stopped the
    // attempt first.
    expect(haptics.impacts).not.toContain('medium');
    await shot(`phone_screen_invalid_${digits.length}`, SHOT_SETTLE_MS);
  });

  it('keeps only digits, at most 11', async () => {
    await renderPhone();
    await numberField().fill('+992 (90) abc-12');
    await expect.element(numberField()).toHaveValue('9929012');

    await numberField().fill('');
    // Without the letters this is 901234567890, twelve digits; the field stops at eleven and the
    // final 0 is lost.
    await userEvent.type(numberField(), '9x0y1234567890');
    await expect.element(numberField()).toHaveValue('90123456789');
    // A 12th digit typed in the middle is refused too, not pushed off the end.
    (numberField().element() as HTMLInputElement).setSelectionRange(2, 2);
    // The caret stands after "90". Cutting the overflow off the end would give 90512345678, so the
    // unchanged value shows that the new digit itself was refused.
    await userEvent.keyboard('5');
    await expect.element(numberField()).toHaveValue('90123456789');
  });

  it('picks a country from the sheet and marks every row with its code', async () => {
    const { phoneAuth } = await renderPhone();
    await touchTap(countryButton().element());
    await expect.element(page.getByRole('heading', { name: 'Select Country' })).toBeVisible();
    const names = page
      .getByRole('list')
      .getByRole('button')
      .elements()
      .map((row) => row.getAttribute('aria-label'));
    // Compares the order as well as the names, since the rows are read in document order.
    expect(names).toEqual([
      'Tajikistan',
      'Russia',
      'Uzbekistan',
      'Kazakhstan',
      'USA',
      'UK',
      'UAE',
      'China',
    ]);

    await countryRow('Kazakhstan').click();
    // Waits for the sheet to go before the button behind it is read and pressed again.
    await expect
      .element(page.getByRole('heading', { name: 'Select Country' }))
      .not.toBeInTheDocument();
    await expect.element(countryButton()).toHaveTextContent('🇰🇿+7');
    expect(phoneAuth.state.countryCode).toBe('+7');

    await countryButton().click();
    await expect.element(countryRow('Russia')).toBeVisible();
    const codeColour = (name: string) =>
      getComputedStyle(countryRow(name).element().querySelector('.vt-country-row__code')!).color;
    // The state keeps only the dialling code, not the country. Russia and Kazakhstan share +7, so
    // picking one marks both rows.
    expect(codeColour('Russia')).toBe(GREEN);
    expect(codeColour('Kazakhstan')).toBe(GREEN);
    expect(codeColour('Tajikistan')).toBe(GREY);
    expect(codeColour('China')).toBe(GREY);
    await shot('phone_screen_countries', SHOT_SETTLE_MS);
  });

  it('sends the full number and opens the code screen above itself', async () => {
    const { repository, phoneAuth, router, haptics } = await renderPhone();
    await numberField().fill('901234567');
    await sendButton().click();

    await vi.waitFor(() => expect(router.location).toBe('/otp-verify'));
    expect(repository.calls).toEqual(['send +992901234567']);
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/phone', '/otp-verify']);
    expect(phoneAuth.state).toMatchObject({
      phone: '901234567',
      countryCode: '+992',
      otpSent: true,
    });
    // Medium on sending, light once the code is out (the button's own light tap comes first).
    expect(haptics.impacts.slice(-2)).toEqual(['medium', 'light']);
    // Only the phone screen is rendered in this scene, so it is still there after the push, and
    // its number must be kept for when the user comes back.
    await expect.element(numberField()).toHaveValue('901234567');
  });

  it('shows a spinner while sending and starts no second request', async () => {
    const { repository } = await renderPhone();
    // A placeholder until `send` is called, which swaps in the promise's resolver. Calling
    // `finish` earlier would settle nothing.
    let finish = () => {};
    repository.send = () => new Promise<void>((resolve) => (finish = resolve));
    await numberField().fill('901234567');
    await sendButton().click();

    await expect.element(sendButton()).toHaveAttribute('aria-busy', 'true');
    // `force` presses even if the busy button would not count as ready for a click. Enter in the
    // field is then tried as the second way to submit.
    await sendButton().click({ force: true });
    await userEvent.type(numberField(), '{Enter}');
    // `send` was replaced by a function that records nothing, so this check relies on the
    // repository noting the call outside it.
    expect(repository.calls).toEqual(['send +992901234567']);
    finish();
    await expect.element(sendButton()).not.toHaveAttribute('aria-busy');
  });

  // An `ApiException` carries a message meant for the screen. Another error, such as the
  // `TypeError` here, must show the fallback and not its own "bad shape".
  it.each([
    ['the server message', new ApiException('Too many requests', 429), 'Too many requests'],
    ['the fallback text', new TypeError('bad shape'), 'Failed to send OTP. Try again.'],
  ])('shows %s in the error box when sending fails', async (_case, failure, message) => {
    const { repository, router } = await renderPhone();
    repository.send = () => Promise.reject(failure);
    await numberField().fill('901234567');
    await sendButton().click();

    await expect.element(errorBox()).toHaveTextContent(message);
    expect(getComputedStyle(errorBox().element()).color).toBe('rgb(255, 71, 87)');
    expect(router.location).toBe('/phone');
    // The busy state has to end on failure too, or the user could not try again.
    await expect.element(sendButton()).not.toHaveAttribute('aria-busy');
    await shot('phone_screen_error', SHOT_SETTLE_MS);
  });

  it('follows a language change made with the selector', async () => {
    await renderPhone({ locale: 'ru' });
    await expect.element(heading()).toHaveTextContent('Введите номер телефона');
    // The selector's button is named after the current language, so it is found as "Русский"
    // before the switch.
    await page.getByRole('button', { name: 'Русский' }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();

    await expect.element(heading()).toHaveTextContent('Enter your phone');
    await expect.element(page.getByText('EV Charging Made Easy')).toBeVisible();
    // This locator uses the English label, so it finds the button only once the new language has
    // reached it.
    await expect.element(sendButton()).toBeVisible();
    await expect.element(page.getByText(/^By continuing you agree/)).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Voltaro' })).toBeVisible();
  });
});
