/*
 * Drives the language chip and its picker sheet in a real browser, over an in-memory store that
 * stands in for the device's secure one. Each test renders with an empty or a seeded store, acts
 * through the chip and the sheet's rows, then checks the screen, the store or both. The sheet's
 * heading serves as the sign that the picker is open or gone.
 */
import '@/testing/ionic_setup';
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { secureStoreProvider } from '@/core/platform/platform_providers';
import { MemorySecureStore } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import { renderInRegistry } from '@/testing/render_in_registry';
import { LanguageSelector } from './language_selector';
import '@/core/theme/app_theme.css';
import { touchTap } from '@/testing/touch';

const TITLE = 'Select Language / Выбрать язык';

/**
 * The stored code is seeded before rendering so that the first read of the locale can find it.
 * Left out, the store stays empty, as on a first start. The store is returned so a test can see
 * what was written.
 */
async function renderSelector(stored?: string) {
  const store = new MemorySecureStore();
  if (stored !== undefined) store.values.set('app_locale', stored);
  await renderInRegistry(
    <IonApp>
      <LanguageSelector />
    </IonApp>,
    [overrideProvider(secureStoreProvider, () => store)],
  );
  return store;
}

/**
 * An exact name keeps a short code such as "de" from matching inside a longer name, and the first
 * match is taken because a picker row can carry the same name as the chip.
 */
const chip = (name: string) => page.getByRole('button', { name, exact: true }).first();
const title = () => page.getByRole('heading', { name: TITLE });
const rows = () => page.getByRole('list').getByRole('button');

describe('LanguageSelector', () => {
  it('shows Russian on a first start', async () => {
    await renderSelector();
    await expect.element(chip('Русский')).toHaveTextContent('🇷🇺Русский');
  });

  it('shows a globe and the code itself for a stored language it does not know', async () => {
    await renderSelector('de');
    await expect.element(chip('de')).toHaveTextContent('🌐de');
  });

  it('opens the picker with the four languages, the current one marked', async () => {
    await renderSelector('en');
    // A finger's tap: the click that follows the press must not close the sheet it opened.
    await touchTap(chip('English').element());

    await expect.element(title()).toBeVisible();
    // Polled because `elements()` returns what is there at that instant, without waiting for the
    // rows.
    await expect
      .poll(() =>
        rows()
          .elements()
          .map((row) => row.getAttribute('aria-label')),
      )
      .toEqual(['Русский', 'Тоҷикӣ', 'English', "O'zbek"]);
    const flags = rows()
      .elements()
      .map((row) => row.querySelector('.vt-picker-row__flag')?.textContent);
    expect(flags).toEqual(['🇷🇺', '🇹🇯', '🇬🇧', '🇺🇿']);

    const marked = rows()
      .elements()
      .filter((row) => row.getAttribute('aria-current') === 'true');
    expect(marked.map((row) => row.getAttribute('aria-label'))).toEqual(['English']);
    const [current] = marked;
    expect(current?.querySelector('ion-icon')).not.toBeNull();
    expect(getComputedStyle(current!).fontWeight).toBe('700');
    expect(getComputedStyle(current!).color).toBe('rgb(0, 200, 150)');

    const other = rows().elements()[0]!;
    expect(other.querySelector('ion-icon')).toBeNull();
    expect(getComputedStyle(other).fontWeight).toBe('400');
    expect(getComputedStyle(other).color).toBe('rgb(255, 255, 255)');
  });

  it('switches to the tapped language, stores it and closes', async () => {
    const store = await renderSelector();
    await chip('Русский').click();
    await rows().getByText("O'zbek").click();

    await expect.element(title()).not.toBeInTheDocument();
    await expect.element(chip("O'zbek")).toHaveTextContent("🇺🇿O'zbek");
    expect(store.values.get('app_locale')).toBe('uz');
  });

  // A first start shows Russian with nothing stored, so finding "ru" afterwards proves that the
  // tap on the current row wrote it.
  it('stores the current language again when it is tapped', async () => {
    const store = await renderSelector();
    await chip('Русский').click();
    await rows().getByText('Русский').click();

    await expect.element(title()).not.toBeInTheDocument();
    await expect.element(chip('Русский')).toBeVisible();
    expect(store.values.get('app_locale')).toBe('ru');
  });

  it('changes nothing when dismissed, and opens again afterwards', async () => {
    const store = await renderSelector();
    await chip('Русский').click();
    await expect.element(title()).toBeVisible();

    // A tap on the dimmed screen above the sheet.
    const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
    expect(backdrop).toBeTruthy();
    await page.elementLocator(backdrop!).click({ position: { x: 195, y: 40 } });

    await expect.element(title()).not.toBeInTheDocument();
    await expect.element(chip('Русский')).toBeVisible();
    // Checks that the key is absent, since Russian on the chip would look the same whether "ru"
    // had been stored or not.
    expect(store.values.has('app_locale')).toBe(false);

    // Opening again shows that the dismissal reset the selector's open state; had it stayed true,
    // this tap would change nothing.
    await chip('Русский').click();
    await expect.element(title()).toBeVisible();
  });
});
