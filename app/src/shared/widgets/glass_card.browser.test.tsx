/*
 * Browser tests for the card's tap handling, glass look and padding. The card is rendered inside a
 * clickable row that logs its own taps, which shows whether a click on the content stays with the
 * card or bubbles up to the row.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GlassCard, type GlassCardProps } from './glass_card';
import '@/core/theme/app_theme.css';

/** A card inside a tappable row; `log` records which of the two took each tap. */
async function renderInRow(props: Omit<GlassCardProps, 'children'>) {
  const log: string[] = [];
  await render(
    <div role="button" aria-label="row" onClick={() => log.push('row')} style={{ padding: 20 }}>
      <GlassCard {...props}>
        <span>Search charging stations...</span>
      </GlassCard>
    </div>,
  );
  return log;
}

const content = () => page.getByText('Search charging stations...');

describe('GlassCard', () => {
  it('without onTap, lets a tap reach the enclosing row and is no button itself', async () => {
    const log = await renderInRow({});
    await content().click();
    expect(log).toEqual(['row']);
    // The row must be the only button found; a card that was a button too would make this lookup
    // ambiguous.
    await expect.element(page.getByRole('button')).toHaveAccessibleName('row');
  });

  it('with onTap, takes a tap anywhere on the card, and the row does not', async () => {
    const log: string[] = [];
    const taps = await renderInRow({ onTap: () => log.push('card') });
    await content().click();
    expect(log).toEqual(['card']);
    // The row's log stays empty only if the card keeps its click from bubbling.
    expect(taps).toEqual([]);
  });

  it('is blurred, translucent, bordered and clipped', async () => {
    await renderInRow({});
    // The content's direct parent must be the card element itself, since the styles are read from
    // it.
    const card = content().element().parentElement as HTMLElement;
    const style = getComputedStyle(card);
    expect(style.backdropFilter).toBe('blur(10px)');
    expect(style.backgroundColor).toBe('rgba(255, 255, 255, 0.1)');
    expect(style.borderTopColor).toBe('rgba(255, 255, 255, 0.2)');
    expect(style.overflow).toBe('hidden');
  });

  // Expected values follow the CSS order top, right, bottom, left, so the insets with left 1 and
  // top 2 read 2, 3, 4, 1.
  it.each([
    ['insets', { left: 1, top: 2, right: 3, bottom: 4 }, ['2px', '3px', '4px', '1px']],
    ['a CSS padding', '12px 16px', ['12px', '16px', '12px', '16px']],
  ] as const)('puts the content inside padding given as %s', async (_, padding, expected) => {
    await renderInRow({ padding });
    const style = getComputedStyle(content().element().parentElement as HTMLElement);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual(
      expected,
    );
  });
});
