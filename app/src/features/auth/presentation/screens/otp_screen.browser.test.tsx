/*
 * Checks the code screen in a real browser against a scripted repository, from typing and pasting
 * through verifying, resending and leaving. Most tests start from `renderOtp`, which sends a code,
 * pushes the screen and waits for the focus, so that keyboard input lands in the code field. The
 * repository's call list, the `go` spy and the recorded haptics then show what the screen did.
 * Countdown time moves only through `seconds`, while frames, promises and polling run for real.
 * The last two tests build the scene themselves, because they need a missing number or a shifted
 * clock.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import { page, userEvent } from 'vitest/browser';

import { ApiException } from '@/core/api/api_exception';
import { setClock } from '@/core/time/clock';
import { holdAnswer } from '@/testing/deferred';
import { renderScene } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { signedOutRegistry } from '@/features/auth/testing/signed_out_registry';
import { OtpScreen } from './otp_screen';
import '@/core/theme/app_theme.css';

// Pictures wait for the opening fade and rise to end.
const SHOT_SETTLE_MS = 700;

/**
 * The code screen pushed over the phone screen after a code went to +992 901234567. Only the
 * resend interval is faked: the screen's countdown is the one interval timer on the page.
 */
async function renderOtp({ locale = 'en' }: { locale?: string } = {}) {
  const { repository, phoneAuth, router, haptics, registry } = await signedOutRegistry({ locale });
  phoneAuth.setPhone('901234567');
  phoneAuth.setCountryCode('+992');
  await phoneAuth.sendOtp();
  // Drops the setup's own send, so a test can compare the whole list with what the screen itself
  // asked for.
  repository.calls.length = 0;
  // Pushed before `go` is stubbed. The stack is now /phone with /otp-verify on top, which the Back
  // test relies on.
  router.push('/otp-verify');
  // Where the screen asks to go; what the access rules then make of it is the router's test.
  const go = vi.spyOn(router, 'go').mockImplementation(() => {});

  // Must come before the render, or the countdown would start on a real interval that `seconds`
  // cannot move. Timeouts and animation frames stay real, because the retrying assertions and the
  // screen's focus attempts need them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { screen } = await renderScene(<OtpScreen />, { registry, router });
  if (locale === 'en') await expect.element(page.getByText('Verify your number')).toBeVisible();
  // Typing goes to whatever has the focus: wait until the screen has given it to the code field.
  await vi.waitFor(() =>
    expect(document.activeElement?.getAttribute('autocomplete')).toBe('one-time-code'),
  );
  return { repository, phoneAuth, router, go, haptics, screen };
}

/**
 * The field takes its accessible name from the instruction paragraph through aria-labelledby, so
 * this locator works in English only.
 */
const codeInput = () => page.getByRole('textbox', { name: /Enter the 6-digit code sent to/ });
/**
 * The boxes are aria-hidden and have no role to query, so they are read straight from the DOM,
 * afresh on each call.
 */
const boxes = () => [...document.querySelectorAll('[data-testid="otp-box"]')];
const boxTexts = () => boxes().map((box) => box.textContent);
/**
 * The prefix matches both "Resend in 60s" and "Resend Code", so one locator follows the control
 * from inert to ready.
 */
const resendControl = () => page.getByRole('button', { name: /^Resend/ });
const verifyButton = () => page.getByRole('button', { name: 'Verify', exact: true });
const errorBox = () => page.getByRole('alert');
/**
 * Fires the faked interval synchronously, but React may draw the result later, so the text is
 * checked with retrying assertions.
 */
const seconds = (count: number) => vi.advanceTimersByTime(count * 1000);

describe('OtpScreen', () => {
  it('shows the full number and takes the focus with the field empty', async () => {
    await renderOtp();
    // The line break between the sentence and the number adds no text, so the two read as joined.
    await expect
      .element(page.getByText('Enter the 6-digit code sent to'))
      .toHaveTextContent('Enter the 6-digit code sent to+992901234567');
    await expect.element(page.getByText('+992901234567')).toHaveStyle({ fontWeight: '700' });
    await expect.element(codeInput()).toHaveFocus();
    await expect.element(codeInput()).toHaveAttribute('autocomplete', 'one-time-code');
    await expect.element(codeInput()).toHaveAttribute('inputmode', 'numeric');
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    // With nothing entered, the active index is min(0, 5) = 0, and the cursor is drawn in the box
    // at `value.length`, also 0.
    expect(boxes()[0]?.className).toContain('vt-otp-code__box--focused');
    expect(boxes()[0]?.querySelector('.vt-otp-code__cursor')).not.toBeNull();

    await userEvent.keyboard('12');
    await expect.poll(boxTexts).toEqual(['1', '2', '', '', '', '']);
    // A string pattern replaces only its first match: the base class goes and the modifier stays.
    // An empty, inactive box is left with an empty string.
    expect(boxes().map((box) => box.className.replace('vt-otp-code__box', '').trim())).toEqual([
      'vt-otp-code__box--filled',
      'vt-otp-code__box--filled',
      'vt-otp-code__box--focused',
      '',
      '',
      '',
    ]);
    await shot('otp_screen', SHOT_SETTLE_MS);
  });

  it.each([
    ['en', 'Resend in 60s'],
    ['ru', 'Повторная отправка через 60с'],
  ])('starts the resend control at 60 seconds in %s', async (locale, text) => {
    await renderOtp({ locale });
    await expect.element(page.getByRole('button', { name: text })).toBeDisabled();
  });

  // The 60th firing brings the countdown to 0 but leaves resend inert; only the next one finds
  // nothing left and allows it. Hence 59 s reads 1, 60 s reads 0 and still disabled, and 61 s is
  // ready.
  it('keeps resend inert for 61 seconds, then offers it', async () => {
    const { repository } = await renderOtp();
    seconds(59);
    await expect.element(resendControl()).toHaveTextContent('Resend in 1s');
    seconds(1);
    await expect.element(resendControl()).toHaveTextContent('Resend in 0s');
    await expect.element(resendControl()).toBeDisabled();
    // `force` skips the wait for an enabled button, which would never end here.
    await resendControl().click({ force: true });
    expect(repository.calls).toEqual([]);

    seconds(1);
    await expect.element(resendControl()).toHaveTextContent('Resend Code');
    await expect.element(resendControl()).toBeEnabled();
    await expect
      .poll(() => getComputedStyle(resendControl().element()).color)
      .toBe('rgb(0, 200, 150)');
    expect(getComputedStyle(resendControl().element()).fontWeight).toBe('600');
    await shot('otp_screen_resend_ready', SHOT_SETTLE_MS);
    // Nothing is left ticking once resend is allowed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('verifies the sixth digit at once and goes home on success', async () => {
    const { repository, go, haptics } = await renderOtp();
    await userEvent.keyboard('123456');

    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(repository.calls).toEqual(['verify +992901234567 123456']);
    // One light pulse for each digit typed, medium as the verification starts, heavy for its
    // success.
    expect(haptics.impacts).toEqual([...Array(6).fill('light'), 'medium', 'heavy']);
  });

  it('does nothing for five digits and the button', async () => {
    const { repository, go, haptics } = await renderOtp();
    await userEvent.keyboard('12345');
    // The button passes the five digits to `verify`, which returns on the length check before the
    // medium pulse and the request.
    await verifyButton().click();

    expect(repository.calls).toEqual([]);
    expect(go).not.toHaveBeenCalled();
    expect(haptics.impacts).not.toContain('medium');
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '5', '']);
  });

  it('keeps only digits, at most six, from a paste', async () => {
    const { repository } = await renderOtp();
    await codeInput().fill('12-34');
    await expect.poll(boxTexts).toEqual(['1', '2', '3', '4', '', '']);
    // Stripping the spaces gives 98765432, and the cut to six leaves 987654. That is a full code,
    // so the paste is verified without a press of the button.
    await codeInput().fill('98 76 54 32');
    await vi.waitFor(() => expect(repository.calls).toEqual(['verify +992901234567 987654']));
  });

  // A null failure stands for a request that succeeds with an unusable answer: it carries a token
  // and nothing else, and must end in the fallback text.
  it.each([
    [
      'the server message',
      new ApiException('Invalid verification code', 400),
      'Invalid verification code',
    ],
    ['the fallback for a bad answer', null, 'Invalid OTP. Please try again.'],
  ])(
    'after a rejected code clears the boxes, refocuses and shows %s',
    async (_case, failure, message) => {
      const { repository, go, haptics } = await renderOtp();
      // Held before typing, because the sixth digit sends the request at once and the busy state
      // could otherwise pass unseen.
      const answer = holdAnswer(repository, 'verify');
      await userEvent.keyboard('123456');
      await expect.element(verifyButton()).toHaveAttribute('aria-busy', 'true');
      // The focus wanders off while the answer is on its way.
      codeInput().element().blur();

      if (failure) answer.reject(failure);
      else answer.resolve({ token: 'access-1' });

      await expect.element(errorBox()).toHaveTextContent(message);
      await expect.poll(boxTexts).toEqual(['', '', '', '', '', '']);
      await expect.element(codeInput()).toHaveValue('');
      await expect.element(codeInput()).toHaveFocus();
      expect(go).not.toHaveBeenCalled();
      // Success ends in the same two pulses, so it is the untouched `go` that tells the outcomes
      // apart. Clearing the boxes adds no light pulse, since the screen resets the code without
      // going through its change handler.
      expect(haptics.impacts.slice(-2)).toEqual(['medium', 'heavy']);
      await shot('otp_screen_error', SHOT_SETTLE_MS);
    },
  );

  it('restarts the countdown and shows the message bar after a resend', async () => {
    const { repository } = await renderOtp();
    seconds(61);
    await resendControl().click();

    await expect.element(resendControl()).toHaveTextContent('Resend in 60s');
    await expect.element(resendControl()).toBeDisabled();
    expect(repository.calls).toEqual(['send +992901234567']);
    const toast = page.getByText('OTP sent successfully');
    await expect.element(toast).toBeVisible();
    expect(document.querySelector('ion-toast')?.classList.contains('vt-toast--success')).toBe(true);
    await shot('otp_screen_resent', SHOT_SETTLE_MS);

    seconds(30);
    await expect.element(resendControl()).toHaveTextContent('Resend in 30s');
  });

  it('stays ready to resend and shows the error when a resend fails', async () => {
    const { repository } = await renderOtp();
    // Replaced only after `renderOtp`, whose own send has to succeed for the screen to have a
    // number.
    repository.send = () => Promise.reject(new ApiException('SMS gateway unavailable', 503));
    seconds(61);
    await resendControl().click();

    await expect.element(errorBox()).toHaveTextContent('SMS gateway unavailable');
    // The countdown restarts only after a successful send, so a failure leaves the control ready
    // for another try.
    await expect.element(resendControl()).toHaveTextContent('Resend Code');
    await expect.element(resendControl()).toBeEnabled();
  });

  it('goes back to the phone screen and stops its timer when closed', async () => {
    const { router, screen } = await renderOtp();
    await page.getByRole('button', { name: 'Back' }).click();
    // Only `go` is stubbed, so Back changes the real stack.
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/phone']);

    // The scene renders the screen on its own, so leaving the stack does not unmount it. Its
    // interval runs on until the explicit unmount.
    expect(vi.getTimerCount()).toBe(1);
    await screen.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its error when left, so the phone screen beneath does not show it', async () => {
    const { repository, phoneAuth, screen } = await renderOtp();
    repository.verify = async () =>
      Promise.reject(new ApiException('The code is not correct.', 422));
    // Filling six digits at once triggers the verification, with no button press.
    await codeInput().fill('000000');
    await expect.element(errorBox()).toHaveTextContent('The code is not correct.');
    await screen.unmount();
    // The notifier outlives the screen; the error is gone because the screen's effect cleanup
    // clears it on unmount.
    expect(phoneAuth.state.error).toBeUndefined();
  });

  it('goes to the phone screen when opened without a number (a reload, a link)', async () => {
    // `renderOtp` is no use here: it sends a code, which sets the number, and it stubs the `go`
    // this redirect needs.
    const { router, registry } = await signedOutRegistry();
    router.push('/otp-verify');
    await renderScene(<OtpScreen />, { registry, router });
    await vi.waitFor(() =>
      expect(router.state.stack.map((entry) => entry.location)).toEqual(['/phone']),
    );
  });

  it('counts down from what is left when it opens for a code sent earlier', async () => {
    const { phoneAuth, router, registry } = await signedOutRegistry();
    phoneAuth.setPhone('901234567');
    await phoneAuth.sendOtp();
    // Set after the send, so `codeSentAt` comes from the ordinary clock. The screen then sees
    // 20,000 ms gone: 60 - floor(20000 / 1000) = 40.
    const restore = setClock({ now: () => (phoneAuth.state.codeSentAt ?? 0) + 20_000 });
    try {
      router.push('/otp-verify');
      await renderScene(<OtpScreen />, { registry, router });
      await expect.element(resendControl()).toHaveTextContent('Resend in 40s');
    } finally {
      // Runs even when the assertion fails, so the shifted clock does not leak into other tests.
      restore();
    }
  });
});
