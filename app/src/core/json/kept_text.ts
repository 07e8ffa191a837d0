/**
 * The value of a JSON text the app wrote itself (a setting, an outbox): plain numbers are all it
 * holds. Undefined when there is no text or it does not parse (damaged, or another version's).
 */
export function parseKeptText(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The members of the object a kept text holds; undefined when it holds anything else. */
export function keptRecord(text: string | null | undefined): Record<string, unknown> | undefined {
  const value = parseKeptText(text);
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}
