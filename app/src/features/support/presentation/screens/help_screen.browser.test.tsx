/*
 * Drives the Help screen in a real browser. Links are checked both by their href and by what the
 * fake launcher recorded after a tap, which shows that the address is passed on without the page
 * itself navigating. The other tests cover the folding questions and the report button, which
 * depends on a callback.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { HelpScreen, type HelpScreenProps } from './help_screen';
import { supportSettings } from './support_settings';
import { FREQUENT_QUESTIONS } from './support_texts';
import '@/core/theme/app_theme.css';

/**
 * With no props the screen falls back to the default support settings. It is opened by a push from
 * /home, and the wait for the heading means callers can query the page at once.
 */
async function openHelp(props: HelpScreenProps = {}) {
  const rendered = await renderScreen(<HelpScreen {...props} />, { location: '/home' });
  rendered.router.push('/help');
  await expect.element(page.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
  return rendered;
}

/**
 * Resolves to the element immediately, without waiting, so it may be called only after openHelp
 * has finished.
 */
const link = (name: RegExp) => page.getByRole('link', { name }).element() as HTMLAnchorElement;

describe('HelpScreen: contacts', () => {
  it('shows the sandbox desk and opens the line and the e-mail through the launcher', async () => {
    const { fakes } = await openHelp();
    await expect.element(page.getByText('Every day, 08:00–22:00')).toBeVisible();
    expect(link(/Support line/).getAttribute('href')).toBe('tel:+992446000000');
    expect(link(/E-mail/).getAttribute('href')).toBe('mailto:support@voltaro.example');
    // Taken after the push to /help, so the comparison below covers the taps alone.
    const before = location.href;

    await touchTap(link(/Support line/));
    await touchTap(link(/E-mail/));

    expect(fakes.launcher.opened).toEqual(['tel:+992446000000', 'mailto:support@voltaro.example']);
    // The launcher opens them; the app's own page stays where it is.
    expect(location.href).toBe(before);
  });

  it('dials the number of the build, however it is written', async () => {
    // Passes its own values in place of the build's, so the test does not hang on how the build is
    // configured.
    const settings = supportSettings({
      VITE_SUPPORT_PHONE: '+992 (44) 600-12-34',
      VITE_SUPPORT_EMAIL: 'help@network.example',
    });
    const { fakes } = await openHelp({ settings });
    await expect.element(page.getByText('+992 (44) 600-12-34')).toBeVisible();
    await touchTap(link(/Support line/));
    // The screen shows the number as written, while the link drops spaces, brackets and hyphens
    // and keeps the leading plus: "(44) 600-12-34" is dialled as 446001234 after the country code.
    expect(fakes.launcher.opened).toEqual(['tel:+992446001234']);
  });
});

describe('HelpScreen: common questions', () => {
  it('lists the five questions folded, and a tap opens one answer and folds it again', async () => {
    await openHelp();
    const toggles = FREQUENT_QUESTIONS.map((item) =>
      page.getByRole('button', { name: item.question }),
    );
    // The locators are built from the same list the screen renders, so the fixed count is what
    // notices a question being added or removed.
    expect(toggles).toHaveLength(5);
    for (const toggle of toggles)
      await expect.element(toggle).toHaveAttribute('aria-expanded', 'false');
    const topUp = FREQUENT_QUESTIONS.find((item) => item.id === 'top-up-missing')!;
    // The first paragraph stands for the whole answer, since all its paragraphs sit in one panel.
    const answer = page.getByText(topUp.answer[0]!);
    await expect.element(answer).not.toBeVisible();

    const toggle = page.getByRole('button', { name: topUp.question });
    await touchTap(toggle.element());
    await expect.element(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect.element(answer).toBeVisible();
    // The others stay folded.
    await expect.element(toggles[0]!).toHaveAttribute('aria-expanded', 'false');

    // The second tap proves that the button toggles and does not merely open.
    await touchTap(toggle.element());
    await expect.element(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect.element(answer).not.toBeVisible();
  });
});

describe('HelpScreen: reporting a problem', () => {
  it('offers no report without a report feature', async () => {
    await openHelp();
    // This looks once and does not retry. That is enough here, because openHelp has already waited
    // for the heading of the same screen.
    expect(page.getByRole('button', { name: 'Report a problem' }).elements()).toHaveLength(0);
  });

  it('opens the report when there is one', async () => {
    const onReportProblem = vi.fn();
    await openHelp({ onReportProblem });
    await touchTap(page.getByRole('button', { name: 'Report a problem' }).element());
    // Exactly one call is expected, so a touch handled twice, as touch and again as click, would
    // fail.
    expect(onReportProblem).toHaveBeenCalledOnce();
  });
});
