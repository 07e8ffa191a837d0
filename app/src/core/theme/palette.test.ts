/*
 * Checks that withAlpha turns hex digit pairs into decimal channels and refuses other colour
 * forms, and that each gradient's fields and CSS text agree.
 */
import { describe, expect, it } from 'vitest';
import { gradients, linearGradient, withAlpha } from './palette';

describe('palette', () => {
  it.each([
    ['#00C896', 0.15, 'rgba(0, 200, 150, 0.15)'],
    ['#ff4757', 1, 'rgba(255, 71, 87, 1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('writes %s at %s opacity as %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  // Three digits, a colour name and five digits each miss the six-digit pattern, so withAlpha
  // throws before it parses a channel.
  it.each(['#FFF', 'green', '#00C89'])('refuses %s, which is not #RRGGBB', (color) => {
    expect(() => withAlpha(color, 0.5)).toThrow(RangeError);
  });

  it('keeps each gradient as data and as the CSS text of the same data', () => {
    expect(gradients.mainAction).toMatchObject({
      from: '#00C896',
      to: '#0066FF',
      direction: 'to bottom right',
    });
    expect(gradients.mainAction.css).toBe('linear-gradient(to bottom right, #00C896, #0066FF)');
    for (const gradient of Object.values(gradients)) {
      expect(gradient.css).toBe(linearGradient(gradient.from, gradient.to, gradient.direction).css);
    }
    // Object.values follows declaration order, so adding or moving a gradient means changing this
    // list too.
    expect(Object.values(gradients).map((g) => g.direction)).toEqual([
      'to bottom right',
      'to right',
      'to right',
      'to right',
      'to right',
    ]);
  });
});
