/*
 * Browser tests for the tab bar's look, tap behaviour and labels. renderNav puts a stateful
 * harness under a registry with a recording haptics fake and an in-memory store, then hands back
 * the fake and the tap spy. The tests find tabs by their accessible names and read computed
 * styles, so they depend on the imported theme stylesheet.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { hapticsProvider, secureStoreProvider } from '@/core/platform/platform_providers';
import { MemorySecureStore } from '@/core/platform/testing/memory_secure_store';
import { RecordingHaptics } from '@/core/platform/testing/recording_haptics';
import { Registry, RegistryScope, overrideProvider } from '@/core/state';
import { AppBottomNav } from './app_bottom_nav';
import '@/core/theme/app_theme.css';

/**
 * Written in the rgb() form that getComputedStyle reports for opaque colours, since the comparison
 * is between strings.
 */
const GREEN = 'rgb(0, 200, 150)';
const GREY = 'rgb(107, 114, 128)';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

/**
 * The bar keeps no selection of its own, so this parent holds the index. Without setIndex a tap
 * would be reported but the selected tab would not change.
 */
function Harness({ onTap }: { onTap: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <AppBottomNav
      currentIndex={index}
      onTap={(next) => {
        onTap(next);
        setIndex(next);
      }}
    />
  );
}

async function renderNav(locale = 'ru') {
  const haptics = new RecordingHaptics();
  const registry = new Registry([
    overrideProvider(hapticsProvider, () => haptics),
    overrideProvider(secureStoreProvider, () => new MemorySecureStore({ app_locale: locale })),
  ]);
  const onTap = vi.fn();
  await render(
    <IonApp>
      <RegistryScope registry={registry}>
        <Harness onTap={onTap} />
      </RegistryScope>
    </IonApp>,
  );
  return { haptics, onTap };
}

const tab = (name: string) => page.getByRole('tab', { name });

/**
 * The filled icon is looked up in selected and unselected tabs alike, so its opacity, not its
 * presence, tells whether it shows.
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

describe('AppBottomNav', () => {
  it('shows the five tabs with the selected one in green and the others grey', async () => {
    await renderNav();
    await expect.element(tab('Карта')).toHaveAttribute('aria-selected', 'true');
    const names = page
      .getByRole('tab')
      .elements()
      .map((element) => element.textContent);
    expect(names).toEqual(['Карта', 'Избранное', 'Зарядка', 'Сканер', 'Кошелёк']);
    // Retried until it matches, so a style still changing after the first render does not fail the
    // test.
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
    const { haptics, onTap } = await renderNav();
    // Index 0 is selected at the start, so this tap must cause neither a callback nor a haptic.
    await tab('Карта').click();
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual([]);

    await tab('Кошелёк').click();
    // Indexes count from zero, so the fifth tab reports 4.
    expect(onTap).toHaveBeenCalledWith(4);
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
