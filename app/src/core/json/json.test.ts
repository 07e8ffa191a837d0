/*
 * Checks JSON decoding that remembers how each number was written, and the typed readers built on
 * it. Most cases decode a literal text and pass the object to a reader, which gives the value,
 * gives a fallback for a missing or null member, or throws a TypeError for a wrong type.
 * `parseJson` picks its parser once from what the engine offers, so these cases run against
 * whichever one that is.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  envelopeData,
  JsonNumber,
  parseJson,
  readBool,
  readDouble,
  readInt,
  readObjectList,
  readOptionalArray,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
  readRequiredDouble,
  readRequiredText,
  readText,
  textForm,
  type JsonObject,
} from './json';

/**
 * Throws a TypeError if the text's top level is not an object, so a mistyped fixture fails at
 * once.
 */
const decoded = (text: string) => asJsonObject(parseJson(text), 'test body');

describe('numbers keep their source form', () => {
  // An integer's text comes from its source, so the 20-digit number keeps every digit although its
  // value is rounded to a double. A real's text comes from its value: 5.7e1 becomes 57 and is
  // written 57.0.
  it.each([
    ['57', true, 57, '57'],
    ['57.0', false, 57, '57.0'],
    ['5.7e1', false, 57, '57.0'],
    ['-3', true, -3, '-3'],
    ['17.5', false, 17.5, '17.5'],
    ['12345678901234567890', true, 12345678901234567000, '12345678901234567890'],
  ])('%s: integer %s, value %s, text %j', (source, isInteger, value, text) => {
    const { n } = decoded(`{"n": ${source}}`);
    expect(n).toBeInstanceOf(JsonNumber);
    expect((n as JsonNumber).isInteger).toBe(isInteger);
    expect((n as JsonNumber).value).toBe(value);
    expect(textForm(n)).toBe(text);
  });
});

describe('text form', () => {
  const json = decoded(
    '{"a": 17, "b": 17.0, "c": 17.5, "d": true, "e": "st-1", "f": null, "g": [1, "x"]}',
  );
  // The list is turned into plain values and then stringified, so the space after its comma is
  // gone.
  it.each([
    ['a', '17'],
    ['b', '17.0'],
    ['c', '17.5'],
    ['d', 'true'],
    ['e', 'st-1'],
    ['g', '[1,"x"]'],
  ])('of %s is %j', (key, text) => {
    expect(readText(json, key, 'fallback')).toBe(text);
  });

  it('falls back on a missing or null member', () => {
    expect(readText(json, 'f', 'fallback')).toBe('fallback');
    expect(readText(json, 'missing', 'fallback')).toBe('fallback');
    expect(readOptionalText(json, 'f')).toBeUndefined();
  });

  // A plain number has no source text, so its value alone decides whether it is an integer.
  it('reads hand-built plain numbers like decoded ones', () => {
    expect(textForm(57)).toBe('57');
    expect(readInt({ n: 57 }, 'n', 0)).toBe(57);
    expect(() => readInt({ n: 57.5 }, 'n', 0)).toThrow(TypeError);
  });
});

describe('typed readers', () => {
  const json = decoded(
    '{"int": 57, "real": 57.0, "exp": 5.7e1, "text": "57", "flag": false, "none": null, "list": [{"id": 1}], "bad": [1]}',
  );

  // Each fallback differs from the member's real value, so a result shows which was used: `flag`
  // is false and must not turn into its fallback true.
  it.each<[string, (object: JsonObject) => unknown, unknown]>([
    ['double of an integer', (o) => readDouble(o, 'int', -1), 57],
    ['double of a real', (o) => readDouble(o, 'real', -1), 57],
    ['int of an integer', (o) => readInt(o, 'int', -1), 57],
    ['bool', (o) => readBool(o, 'flag', true), false],
    ['double of null', (o) => readDouble(o, 'none', -1), -1],
    ['int of a missing member', (o) => readInt(o, 'missing', -1), -1],
    ['bool of null', (o) => readBool(o, 'none', true), true],
    ['optional double of null', (o) => readOptionalDouble(o, 'none'), undefined],
    ['optional int of missing', (o) => readOptionalInt(o, 'missing'), undefined],
    ['optional array of null', (o) => readOptionalArray(o, 'none'), undefined],
    ['object list of null', (o) => readObjectList(o, 'none'), []],
    ['object list', (o) => readObjectList(o, 'list').length, 1],
  ])('%s', (_case, read, expected) => {
    expect(read(json)).toEqual(expected);
  });

  // No reader converts between types. 57.0 and 5.7e1 equal 57 but are refused as integers because
  // of how they are written, and a list is refused as an object although its `typeof` is "object".
  it.each<[string, (object: JsonObject) => unknown]>([
    ['int of a real 57.0', (o) => readInt(o, 'real', 0)],
    ['int of 5.7e1', (o) => readInt(o, 'exp', 0)],
    ['int of a text', (o) => readInt(o, 'text', 0)],
    ['double of a text', (o) => readDouble(o, 'text', 0)],
    ['double of a boolean', (o) => readDouble(o, 'flag', 0)],
    ['bool of a number', (o) => readBool(o, 'int', false)],
    ['array of a text', (o) => readOptionalArray(o, 'text')],
    ['object list holding a number', (o) => readObjectList(o, 'bad')],
    ['object of a list', (o) => asJsonObject(o.list, 'station')],
  ])('%s throws TypeError', (_case, read) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('required readers', () => {
  const json = decoded(
    '{"id": 0, "text": "st-1", "empty": "", "none": null, "zero": 0.0, "word": "5"}',
  );

  // Zero counts as present: the id 0 reads as "0" and 0.0 as 0, so the check for a missing member
  // cannot be a test for falsy values.
  it.each<[string, (object: JsonObject) => unknown, unknown]>([
    ['text of the integer 0', (o) => readRequiredText(o, 'id'), '0'],
    ['text of a text', (o) => readRequiredText(o, 'text'), 'st-1'],
    ['double of 0.0', (o) => readRequiredDouble(o, 'zero'), 0],
  ])('%s', (_case, read, expected) => {
    expect(read(json)).toBe(expected);
  });

  // The type is checked before presence, so a text where a number belongs is reported as a wrong
  // type and not as missing.
  it.each<[string, (object: JsonObject) => unknown, string]>([
    ['text of a missing member', (o) => readRequiredText(o, 'missing'), '"missing" is missing'],
    ['text of null', (o) => readRequiredText(o, 'none'), '"none" is missing'],
    ['text of an empty text', (o) => readRequiredText(o, 'empty'), '"empty" is missing'],
    ['double of a missing member', (o) => readRequiredDouble(o, 'missing'), '"missing" is missing'],
    ['double of null', (o) => readRequiredDouble(o, 'none'), '"none" is missing'],
    [
      'double of a text',
      (o) => readRequiredDouble(o, 'word'),
      '"word" must be a number, got string',
    ],
  ])('%s throws TypeError', (_case, read, message) => {
    // Given an error object, `toThrow` compares the message, so the wording is pinned too.
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});

// The body may be anything an answer held. A text or a list gives undefined instead of throwing,
// even when an element of the list has a "data" member.
describe('envelope', () => {
  it('gives "data" of an object body and nothing otherwise', () => {
    expect(envelopeData(decoded('{"data": {"id": "s1"}}'))).toEqual({ id: 's1' });
    expect(envelopeData(decoded('{"items": []}'))).toBeUndefined();
    expect(envelopeData('<html>')).toBeUndefined();
    expect(envelopeData([{ data: 1 }])).toBeUndefined();
  });
});
