import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonInScript, parseJsonNatively } from './json';

// The browser's own parser, where it hands over numbers' source text, must decode exactly as the
// parser in script does (which is what engines without that access use).
describe('the engine parser and the script parser agree', () => {
  it('the browser parses natively', () => {
    expect(parseJson).toBe(parseJsonNatively);
  });

  it.each([
    '{"n": 57, "r": 57.0, "e": 5.7e1, "neg": -3, "big": 12345678901234567890}',
    '[1, 2.50, "3", true, false, null, {"a": [{"b": 0.1}]}]',
    '{"data": {"stations": [{"id": "st-1", "lat": 38.5598, "price": 2.000, "tags": []}]}}',
    '"text with \\u00e9 and \\n"',
    '0',
  ])('%s', (text) => {
    // JsonNumbers compare by their source text, so a number decoded otherwise fails here.
    expect(parseJsonNatively(text)).toEqual(parseJsonInScript(text));
  });

  it.each(['{"a": }', '[1, 2', "{'a': 1}"])('both refuse %s', (text) => {
    expect(() => parseJsonNatively(text)).toThrow(SyntaxError);
    expect(() => parseJsonInScript(text)).toThrow(SyntaxError);
  });
});
