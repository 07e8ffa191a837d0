/*
 * Table-driven checks of the bar offset calculation, covering its limits at zero, at the bar's
 * height and near the top.
 */
import { describe, expect, it } from 'vitest';
import { nextBarOffset } from './floating_bar';

const HEIGHT = 56;

describe('nextBarOffset', () => {
  it.each([
    // offset, delta, scrollTop, expected
    ['scrolling down from the top moves it with the content', 0, 20, 20, 20],
    ['it goes no further than its own height', 40, 300, 340, HEIGHT],
    ['scrolling up anywhere brings it back by as much', HEIGHT, -10, 600, HEIGHT - 10],
    ['it comes back fully and no further', 5, -30, 400, 0],
    ['back at the top it is fully shown', HEIGHT, -5, 0, 0],
    ['a bounce above the top keeps it shown', 0, -12, -12, 0],
    ['near the top it is no further away than the content has moved', HEIGHT, 0, 30, 30],
  ])('%s', (_case, offset, delta, scrollTop, expected) => {
    // In the last row the clamp leaves the offset at 56, then the scroll position of 30 caps it at
    // 30.
    expect(nextBarOffset(offset, delta, scrollTop, HEIGHT)).toBe(expected);
  });
});
