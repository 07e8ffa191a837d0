/*
 * Checks clampTextScale through the page's computed styles: a style element supplies the root size
 * a browser setting would give, the call reads it, and the inline size left on the root is
 * compared. Both the style element and that inline size belong to the shared document, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSystemUi } from './web_system_ui';

// Plays the browser's font-size setting: a stylesheet rule, not an inline style.
let browserSetting: HTMLStyleElement | null = null;
function setBrowserRootSize(px: number): void {
  browserSetting ??= document.head.appendChild(document.createElement('style'));
  browserSetting.textContent = `html { font-size: ${px}px; }`;
}

afterEach(() => {
  browserSetting?.remove();
  browserSetting = null;
  document.documentElement.style.removeProperty('font-size');
});

describe('WebSystemUi.clampTextScale', () => {
  it.each([
    [32, 1.15, '18.4px'],
    [12.8, 0.85, '13.6px'],
    [16, 1, '16px'],
    [17.6, 1.1, '17.6px'],
  ])('a browser root of %spx gives factor %s and a root of %s', async (px, factor, root) => {
    setBrowserRootSize(px);
    const applied = await new WebSystemUi().clampTextScale(0.85, 1.15);
    // 32 px is twice the 16 px base, cut to 1.15, and 16 × 1.15 = 18.4; 12.8 px is 0.8, raised to
    // 0.85, which gives 13.6.
    expect(applied).toBeCloseTo(factor, 10);
    expect(document.documentElement.style.fontSize).toBe(root);
    expect(getComputedStyle(document.documentElement).fontSize).toBe(root);
  });

  it('scales rem-sized text with the root', async () => {
    setBrowserRootSize(32);
    const text = document.body.appendChild(document.createElement('span'));
    text.style.fontSize = '1rem';
    await new WebSystemUi().clampTextScale(0.85, 1.15);
    expect(getComputedStyle(text).fontSize).toBe('18.4px');
    text.remove();
  });

  it('does not compound over repeated calls, and follows a changed setting', async () => {
    const ui = new WebSystemUi();
    setBrowserRootSize(17.6);
    await ui.clampTextScale(0.85, 1.15);
    expect(await ui.clampTextScale(0.85, 1.15)).toBeCloseTo(1.1, 10);
    expect(document.documentElement.style.fontSize).toBe('17.6px');
    // The inline 17.6px still covers this new rule; the next call reads 16 only because it takes
    // the inline size off first.
    setBrowserRootSize(16);
    expect(await ui.clampTextScale(0.85, 1.15)).toBe(1);
    expect(document.documentElement.style.fontSize).toBe('16px');
  });

  it('leaves orientation and bars to the browser without failing', async () => {
    const ui = new WebSystemUi();
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    await expect(ui.styleSystemBars()).resolves.toBeUndefined();
  });
});
