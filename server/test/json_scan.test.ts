/*
 * Holds scanJson to JSON.parse as the yardstick for which texts are valid, then checks the two
 * things it reports besides: a name repeated within one object, and the source text of numbers. A
 * refused text gives undefined, so the later cases read fields through optional chaining. The
 * cases are plain function calls that share no state.
 */
import { describe, expect, it } from 'vitest';
import { scanJson } from '../src/http/json_scan.js';

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('scanJson', () => {
  // The scan must read exactly the texts JSON.parse reads, or a body would be refused (or let
  // through) by one and not the other.
  it.each([
    '{}',
    '[]',
    ' \t\n\r{ "a" : [ 1 , -0.5e+3 , true , false , null , "x" , { } , [ ] ] } ',
    '"text"',
    '0',
    '-0',
    '1E5',
    '{"a":"\\u00e9\\n\\"\\\\\\/"}',
    '{"\\ud800":1}',
    '[[[[[[[[[[1]]]]]]]]]]',
    `${'['.repeat(5000)}${']'.repeat(5000)}`,
    '',
    ' ',
    '{',
    '{"a"}',
    '{"a":}',
    '{"a":1,}',
    '[1,]',
    '[,1]',
    '{,}',
    '{"a":1 "b":2}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'truex',
    'nul',
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    '"unterminated',
    '{"a":1}}',
    '[1]]',
    '{"a":1} {"b":2}',
    '\uFEFF{}',
    '\u00a0{}',
    `${'['.repeat(5000)}${']'.repeat(4999)}`,
  ])('agrees with JSON.parse on %j', (text) => {
    // Only acceptance is compared here, so a bare value such as 0 must also give a defined result.
    expect(scanJson(text) !== undefined).toBe(parses(text));
  });

  it.each([
    ['{"amount":1,"amount":2}', 'amount'],
    ['{"a":1,"b":{"c":1,"c":2}}', 'c'],
    ['[{"x":1},{"x":2},{"y":1,"y":1}]', 'y'],
    ['{"amount":1,"\\u0061mount":2}', 'amount'],
    ['{"":1,"":2}', ''],
  ])('finds the repeated name in %s', (text, name) => {
    expect(scanJson(text)?.repeated).toBe(name);
  });

  it('lets one name stand in sibling objects', () => {
    expect(scanJson('{"a":{"x":1},"b":{"x":2},"c":[{"x":3},{"x":4}]}')?.repeated).toBeUndefined();
  });

  it('keeps the numbers of the top-level object as written', () => {
    const scan = scanJson(
      '{ "amount" : 1.999999999999999999, "b": "2.5", "c": {"d": 3.14}, "e": [1.5], "f": -1E-7 }',
    );
    // Strings and nested numbers stay out of the map. JSON.parse would round the first amount to
    // 2, which is why its text is kept.
    expect(scan?.numbers).toEqual(
      new Map([
        ['amount', '1.999999999999999999'],
        ['f', '-1E-7'],
      ]),
    );
  });
});
