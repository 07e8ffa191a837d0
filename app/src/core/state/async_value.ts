/**
 * An asynchronous result as one of three shapes; checking `status` narrows to `value` or `error`.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * One shared frozen object; `never` makes it assignable to an `AsyncValue` of any type.
 */
export const asyncLoading: AsyncValue<never> = Object.freeze({ status: 'loading' });
