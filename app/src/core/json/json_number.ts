/**
 * A JSON number as the server wrote it. Keeping the source text lets readers tell an integer
 * (57) from a real with the same value (57.0, 5.7e1), which plain JSON.parse cannot.
 */
export class JsonNumber {
  readonly value: number;
  /** Written without a fraction or an exponent. */
  readonly isInteger: boolean;

  constructor(readonly source: string) {
    this.value = Number(source);
    this.isInteger = /^-?\d+$/.test(source);
  }

  /** Integers in decimal; reals with at least one fraction digit (17.0, 17.5). */
  toString(): string {
    if (this.isInteger) return BigInt(this.source).toString();
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/** The text form of a real: 17 gives "17.0", 17.5 gives "17.5", 1e21 gives "1e+21". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}
