/*
 * Checks the computed look and the sweep animation of both placeholder cards, running the same
 * tests over each. The animation is moved to chosen times by hand, so the results do not depend on
 * real time passing.
 */
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { StationCardShimmer, TransactionItemShimmer } from './loading_shimmer';
import '@/core/theme/app_theme.css';

/** The placeholder's card, drawn in a column 358 px wide. */
async function shownCard(Placeholder: ComponentType): Promise<HTMLElement> {
  // The fixed width gives the size checks a known base: the sweep should measure 3 × 358 = 1074
  // px.
  const screen = await render(
    <div style={{ width: 358 }}>
      <Placeholder />
    </div>,
  );
  return screen.container.querySelector('.vt-shimmer') as HTMLElement;
}

describe.each([
  ['StationCardShimmer', StationCardShimmer],
  ['TransactionItemShimmer', TransactionItemShimmer],
])('%s', (_, Placeholder) => {
  it('is a row-sized card hidden from assistive technology', async () => {
    const card = await shownCard(Placeholder);
    expect(card.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(30, 36, 54)');
    const box = card.getBoundingClientRect();
    expect(box.width).toBe(358);
    expect(box.height).toBeGreaterThan(60);
  });

  it('paints the whole card through a gradient three widths wide, sliding every 1500 ms', async () => {
    const card = await shownCard(Placeholder);
    const sweep = card.querySelector('.vt-shimmer__sweep') as HTMLElement;
    const style = getComputedStyle(sweep);
    expect(style.backgroundImage).toContain('rgb(26, 31, 46) 50%');
    expect(sweep.getBoundingClientRect().width).toBeCloseTo(3 * 358, 0);
    expect(sweep.getBoundingClientRect().height).toBe(card.getBoundingClientRect().height);
    // An element without a running animation gives an empty array, so `slide` would be undefined.
    const [slide] = sweep.getAnimations();
    if (!slide) throw new Error('the sweep does not move');
    expect(slide.effect?.getComputedTiming()).toMatchObject({
      duration: 1500,
      iterations: Infinity,
    });
    // At every point of the slide the sweep covers the whole card, so no block shows through.
    const cardBox = card.getBoundingClientRect();
    // The last sample is 1499 because at 1500 the endless animation has already wrapped to its
    // start.
    for (const time of [0, 750, 1499]) {
      slide.currentTime = time;
      const box = sweep.getBoundingClientRect();
      expect(box.left).toBeLessThanOrEqual(cardBox.left + 0.5);
      expect(box.right).toBeGreaterThanOrEqual(cardBox.right - 0.5);
    }
    slide.currentTime = 0;
    const start = sweep.getBoundingClientRect().left;
    slide.currentTime = 1499;
    // The slide covers two card widths, 716 px; with a sweep three widths wide, that leaves one
    // width over the card at either end. A precision of -1 allows a difference of under 5 px,
    // which takes in the last millisecond not played.
    expect(sweep.getBoundingClientRect().left - start).toBeCloseTo(2 * 358, -1);
  });
});
