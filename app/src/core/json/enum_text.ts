/**
 * A reader of a name sent as text, in any case: `names` maps each lower-case text the server may
 * send to its value; an unknown or missing text is `fallback`.
 */
export function enumText<T extends string>(
  names: Readonly<Record<string, T>>,
  fallback: T,
): (text: string | undefined) => T {
  // A Map, so that texts such as "constructor" find nothing of the object prototype's.
  const table = new Map(Object.entries(names));
  return (text) => (text === undefined ? undefined : table.get(text.toLowerCase())) ?? fallback;
}

/** The members of a set of names, each its own value: `enumOf(['on', 'off']).on` is "on". */
export function enumOf<const T extends readonly string[]>(
  names: T,
): { readonly [K in T[number]]: K } {
  return Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in T[number]]: K };
}
