import { parseJson, type JsonValue } from '@/core/json/json';

/** Response bodies: JSON decoded with numbers kept in their source form; anything else as text. */
export function decodeBody(data: unknown): JsonValue {
  if (typeof data !== 'string') return '';
  if (data.trim() === '') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/** Request bodies: JSON objects encoded; an already encoded body (a repetition) unchanged. */
export function encodeBody(data: unknown): string | undefined {
  if (data === undefined || typeof data === 'string') return data;
  return JSON.stringify(data);
}
