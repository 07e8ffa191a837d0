import { parse } from 'lossless-json';
import { JsonNumber } from './json_number';

export { JsonNumber, realText } from './json_number';

/**
 * A decoded JSON value. Numbers decoded from the wire are `JsonNumber`s; plain numbers are
 * accepted too so that hand-built objects (fixtures, fakes) read the same way.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** What an engine with source text access passes a reviver beside the value. */
interface ReviverContext {
  readonly source?: string;
}
type SourceReviver = (key: string, value: unknown, context?: ReviverContext) => unknown;

const keepNumberSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined
    ? new JsonNumber(context.source)
    : value;

/** Whether this engine's JSON.parse hands a reviver each number's source text. */
function hasSourceTextAccess(): boolean {
  let source: string | undefined;
  JSON.parse('1.0', (_key: string, value: unknown, context?: ReviverContext) => {
    source = context?.source;
    return value;
  });
  return source === '1.0';
}

/** The engine's parser, where it gives numbers' source text: several times faster than one in script. */
export function parseJsonNatively(text: string): JsonValue {
  return JSON.parse(text, keepNumberSource as Parameters<typeof JSON.parse>[1]) as JsonValue;
}

export function parseJsonInScript(text: string): JsonValue {
  return parse(text, null, (source) => new JsonNumber(source)) as JsonValue;
}

/** Decodes a JSON text, keeping each number's source form. Throws SyntaxError on bad input. */
export const parseJson: (text: string) => JsonValue = hasSourceTextAccess()
  ? parseJsonNatively
  : parseJsonInScript;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumber;
}

function isJsonInteger(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.isInteger;
  return typeof value === 'number' && Number.isInteger(value);
}

function numberOf(value: number | JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonNumber) return value.isInteger ? 'integer' : 'real';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** Converts decoded JSON to plain JavaScript values (numbers as numbers), e.g. for logging. */
export function toPlain(value: JsonValue | undefined): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}

/**
 * The text form of a JSON value: texts unchanged, integers in decimal, reals with a fraction
 * digit, true/false; undefined for a missing member or null.
 */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.toString();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(toPlain(value));
}

export function readText(object: JsonObject, key: string, fallback: string): string {
  return textForm(object[key]) ?? fallback;
}

export function readOptionalText(object: JsonObject, key: string): string | undefined {
  return textForm(object[key]);
}

function missing(key: string): TypeError {
  return new TypeError(`"${key}" is missing`);
}

/**
 * The text form of a member an answer is not data without (an id): a TypeError, like a wrong
 * type, when it is missing, null or empty, since "" identifies nothing.
 */
export function readRequiredText(object: JsonObject, key: string): string {
  const text = textForm(object[key]);
  if (text === undefined || text === '') throw missing(key);
  return text;
}

/** A number member (integer or real); TypeError when present with another type. */
export function readOptionalDouble(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value)) throw wrongType(key, 'a number', value);
  return numberOf(value);
}

export function readDouble(object: JsonObject, key: string, fallback: number): number {
  return readOptionalDouble(object, key) ?? fallback;
}

/** A number an answer is not data without (a balance, a cost): TypeError when missing or null. */
export function readRequiredDouble(object: JsonObject, key: string): number {
  const value = readOptionalDouble(object, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** An integer member, written without fraction or exponent; TypeError otherwise. */
export function readOptionalInt(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value) || !isJsonInteger(value)) throw wrongType(key, 'an integer', value);
  return numberOf(value);
}

export function readInt(object: JsonObject, key: string, fallback: number): number {
  return readOptionalInt(object, key) ?? fallback;
}

export function readOptionalBool(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readBool(object: JsonObject, key: string, fallback: boolean): boolean {
  return readOptionalBool(object, key) ?? fallback;
}

/** An array member; undefined when missing or null, TypeError for any other type. */
export function readOptionalArray(object: JsonObject, key: string): JsonValue[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value;
}

/** An array of objects; empty when missing or null. */
export function readObjectList(object: JsonObject, key: string): JsonObject[] {
  return (readOptionalArray(object, key) ?? []).map((element) => asJsonObject(element, `${key}[]`));
}

/** The value as a JSON object, or a TypeError naming what it should have been. */
export function asJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** The "data" member of an envelope, or undefined when the body has none. */
export function envelopeData(body: unknown): JsonValue | undefined {
  return isJsonObject(body) ? body.data : undefined;
}
