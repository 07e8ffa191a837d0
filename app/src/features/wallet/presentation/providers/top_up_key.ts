/** Makes a fresh idempotency key. */
export type KeyMaker = () => string;

export const randomKey: KeyMaker = () => crypto.randomUUID();

interface Attempt {
  readonly key: string;
  readonly provider: string;
  readonly amount: number;
}

/**
 * The idempotency key of each top-up attempt. An attempt whose outcome is unknown (no answer
 * came: a time-out, a lost connection) leaves its key behind, and the next attempt with the same
 * provider and amount takes it again, so the server applies the payment at most once. An answer,
 * or another choice, starts a fresh key.
 */
export class TopUpKeys {
  #open: Attempt | undefined;

  constructor(private readonly makeKey: KeyMaker = randomKey) {}

  /** The key for an attempt with this choice; kept open until `settled`. */
  keyFor(provider: string, amount: number): string {
    const open = this.#open;
    if (open && open.provider === provider && open.amount === amount) return open.key;
    const attempt = { key: this.makeKey(), provider, amount };
    this.#open = attempt;
    return attempt.key;
  }

  /** The attempt got an answer: the next one needs a key of its own. */
  settled(): void {
    this.#open = undefined;
  }
}
