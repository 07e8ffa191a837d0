/*
 * Checks in a real browser that the splash of index.html lies exactly where the app's SplashScreen
 * draws its own, and that dismissBootSplash fades it and takes it away. Each test moves the splash
 * out of the raw index.html into the live page.
 */
import '@/testing/ionic_setup';
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { SplashScreen } from '@/features/auth/presentation/screens/splash_screen';
import { dismissBootSplash } from './boot_splash';
import indexHtml from '../../index.html?raw';
import '@/core/theme/app_theme.css';

// Cleans up by id, so a test that fails before the splash has left does not spoil the next one.
afterEach(() => {
  document.getElementById('boot-splash')?.remove();
  document.getElementById('boot-splash-style')?.remove();
  vi.useRealTimers();
});

/** The plain splash of index.html, with its own styles, put into this page. */
function mountBootSplash(): HTMLElement {
  // A parsed document has no layout of its own, so the style and the splash are moved into the
  // live one to be measured.
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  const style = parsed.querySelector('style')!;
  // The id is what lets afterEach find the style again.
  style.id = 'boot-splash-style';
  document.head.append(style);
  const splash = parsed.getElementById('boot-splash')!;
  document.body.append(splash);
  return document.getElementById('boot-splash')!;
}

const PARTS = ['.vt-splash__logo', '.vt-splash__name', '.vt-splash__tagline', '.vt-splash__ring'];

function boxes(root: ParentNode) {
  return PARTS.map((selector) => {
    const box = root.querySelector(selector)!.getBoundingClientRect();
    return { selector, x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

describe('the splash painted by index.html', () => {
  it('is the same picture as the app splash that takes over from it', async () => {
    const boot = mountBootSplash();
    const screen = await render(
      <IonApp>
        <SplashScreen />
      </IonApp>,
    );
    // Boxes measured before the app's splash is laid out would compare against zeros.
    await vi.waitFor(() => {
      expect(screen.container.querySelector('.vt-splash__name')?.clientHeight).toBeGreaterThan(0);
    });
    const app = screen.container.querySelector('.vt-splash') as HTMLElement;
    // Both lists follow the order of PARTS, so the index pairs them. Precision 0 allows a
    // difference under half a pixel, and the soft checks report every part that is off, by its
    // selector.
    for (const [ours, theirs] of boxes(boot).map((box, i) => [box, boxes(app)[i]!] as const)) {
      expect.soft(ours.x, ours.selector).toBeCloseTo(theirs.x, 0);
      expect.soft(ours.y, ours.selector).toBeCloseTo(theirs.y, 0);
      expect.soft(ours.width, ours.selector).toBeCloseTo(theirs.width, 0);
      expect.soft(ours.height, ours.selector).toBeCloseTo(theirs.height, 0);
    }
    const name = (root: ParentNode) => getComputedStyle(root.querySelector('.vt-splash__name')!);
    expect(name(boot).fontSize).toBe(name(app).fontSize);
    expect(name(boot).fontFamily).toBe(name(app).fontFamily);
    expect(getComputedStyle(boot).backgroundColor).toBe(
      getComputedStyle(document.body).backgroundColor,
    );
    // Hidden from assistive technology: the app's splash tells the same.
    expect(boot.getAttribute('aria-hidden')).toBe('true');
  });

  it('fades out once the first screen has faded in, then leaves the page', async () => {
    // Must come before dismissBootSplash, which sets its first timer as soon as it is called.
    vi.useFakeTimers();
    const boot = mountBootSplash();
    dismissBootSplash();
    expect(boot.classList.contains('vt-boot-splash--leaving')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(boot.classList.contains('vt-boot-splash--leaving')).toBe(true);
    expect(getComputedStyle(boot).pointerEvents).toBe('none');
    expect(boot.isConnected).toBe(true);
    // The test never yields to the browser, so no transitionend arrives: the 400 ms fallback
    // removes the splash, 600 ms after the call.
    vi.advanceTimersByTime(400);
    expect(boot.isConnected).toBe(false);
  });

  it('goes at once when the app is taken down first, and is no trouble when absent', () => {
    const boot = mountBootSplash();
    const leave = dismissBootSplash();
    // Called before the 200 ms are over, so the fade never starts.
    leave();
    expect(boot.isConnected).toBe(false);
    expect(() => dismissBootSplash()()).not.toThrow();
  });
});
