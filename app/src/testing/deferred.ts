/** A promise settled from outside, to hold a fake's answer while a test looks at the loading state. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The members of a fake that are replaceable answers: functions that return a promise. */
type AnswerKey<F> = {
  [K in keyof F]: F[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof F];

type Answered<A> = A extends (...args: never[]) => Promise<infer V> ? V : never;

/** Holds the fake's answer `key`, whatever it is asked, until the test settles what this returns. */
export function holdAnswer<F, K extends AnswerKey<F>>(fake: F, key: K): Deferred<Answered<F[K]>> {
  const held = deferred<Answered<F[K]>>();
  fake[key] = (() => held.promise) as F[K];
  return held;
}
