/*
 * Checks that server texts map to a fixed set of names whatever their case, with a fallback for
 * the rest, and that the set keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { enumOf, enumText, membersOf } from './enum_text';

const parse = enumText(enumOf(['on', 'off']), { running: 'on' }, 'off');

describe('enumText', () => {
  it.each<[string | undefined, string]>([
    ['on', 'on'],
    ['RUNNING', 'on'],
    ['Off', 'off'],
    ['unplugged', 'off'],
    ['', 'off'],
    [undefined, 'off'],
    // Names of the object prototype are texts like any other.
    ['constructor', 'off'],
    ['__proto__', 'off'],
  ])('reads %j as %s', (text, expected) => {
    expect(parse(text)).toBe(expected);
  });
});

describe('enumOf', () => {
  it('makes each name its own value, in the order given', () => {
    const Side = enumOf(['up', 'down', 'left']);
    expect(Side.down).toBe('down');
    // Entries are compared as a list because `toEqual` on the object itself would ignore key
    // order.
    expect(Object.entries(Side)).toEqual([
      ['up', 'up'],
      ['down', 'down'],
      ['left', 'left'],
    ]);
    expect(membersOf(Side)).toEqual(['up', 'down', 'left']);
  });
});
