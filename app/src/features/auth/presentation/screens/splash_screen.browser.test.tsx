/*
 * Renders the splash screen in a real browser and reads computed styles, so the stylesheets are
 * checked together with the markup.
 */
import '@/testing/ionic_setup';
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SplashScreen } from './splash_screen';
import '@/core/theme/app_theme.css';

describe('SplashScreen', () => {
  it('shows the name, the line under it, the pulsing logo and the spinning ring', async () => {
    await render(
      <IonApp>
        <SplashScreen />
      </IonApp>,
    );
    const name = page.getByRole('heading', { name: 'Voltaro' });
    await expect.element(name).toBeVisible();
    expect(getComputedStyle(name.element()).fontWeight).toBe('800');
    const line = page.getByText('EV Charging Network');
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses.
    expect(getComputedStyle(line.element()).color).toBe('rgb(176, 183, 195)');

    const ring = page.getByRole('progressbar');
    await expect.element(ring).toBeVisible();
    expect(getComputedStyle(ring.element()).animationIterationCount).toBe('infinite');

    // The glow lies inside an `aria-hidden` logo and has neither text nor a role, so it is found
    // by its class name.
    const glow = getComputedStyle(document.querySelector('.vt-splash__glow')!);
    expect(glow.animationDuration).toBe('2s');
    expect(glow.animationDirection).toBe('alternate');
    expect(glow.animationTimingFunction).toBe('ease-in-out');
  });
});
