/**
 * A reader of a name sent as text, in any case: each of the `members` (lower-case names, as
 * `enumOf` makes them) reads as itself, `aliases` maps the other lower-case texts the server may
 * send to their member; an unknown or missing text is `fallback`.
 */
export function enumText<T extends string>(
  members: Readonly<Record<string, T>>,
  aliases: Readonly<Record<string, NoInfer<T>>>,
  fallback: NoInfer<T>,
): (text: string | undefined) => T {
  // A Map, so that texts such as "constructor" find nothing of the object prototype's.
  const table = new Map<string, T>([
    ...Object.values(members).map((member): [string, T] => [member, member]),
    ...Object.entries(aliases),
  ]);
  return (text) => (text === undefined ? undefined : table.get(text.toLowerCase())) ?? fallback;
}

/** The members of a set of names, each its own value: `enumOf(['on', 'off']).on` is "on". */
export function enumOf<const T extends readonly string[]>(
  names: T,
): { readonly [K in T[number]]: K } {
  return Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in T[number]]: K };
}

/** The members of an `enumOf` set in their fixed order, frozen. */
export function membersOf<T extends string>(members: { readonly [K in T]: K }): readonly T[] {
  return Object.freeze(Object.values(members) as T[]);
}
