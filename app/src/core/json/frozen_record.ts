/**
 * The base of an immutable model: an instance holds the members it is given, as given, and is
 * frozen. A model class extends `frozenRecord<Fields>()` and adds its readers and getters; it
 * declares no instance fields of its own (they would land on a frozen object).
 */
export function frozenRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class FrozenRecord {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
