import { expect, vi } from 'vitest';
import type { Notifier } from '@/core/state';

/**
 * Waits for the read a notifier starts when it is made, then empties the fake's `calls` and
 * records every later state: a test sees only what it does itself.
 */
export async function afterFirstRead<S extends { readonly isLoading: boolean }>(
  notifier: Notifier<S>,
  calls: unknown[],
): Promise<S[]> {
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  calls.length = 0;
  const seen: S[] = [];
  notifier.subscribe(() => seen.push(notifier.state));
  return seen;
}
