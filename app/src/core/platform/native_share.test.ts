/*
 * Checks what NativeDocumentSharing passes to the share plugin and how it turns the plugin's
 * answer into an outcome. The fake records each call, then resolves or rejects as the test
 * chooses.
 */
import { describe, expect, it } from 'vitest';
import { NativeDocumentSharing, type SharePluginApi } from './native_share';

const DOCUMENT = { title: 'Receipt 1', text: 'Total: 47.50₸', fileName: 'receipt-1.txt' };

function plugin(answer: () => Promise<unknown>) {
  const calls: unknown[] = [];
  const fake = {
    share: (options: unknown) => {
      calls.push(options);
      return answer();
    },
  } as SharePluginApi;
  return { fake, calls };
}

describe('NativeDocumentSharing', () => {
  it('hands the title and text to the share sheet', async () => {
    const { fake, calls } = plugin(() => Promise.resolve({}));
    expect(await new NativeDocumentSharing(fake).share(DOCUMENT)).toBe('shared');
    // The title is used twice, and fileName is left out because the sheet receives text, not a
    // file.
    expect(calls).toEqual([
      { title: 'Receipt 1', text: 'Total: 47.50₸', dialogTitle: 'Receipt 1' },
    ]);
  });

  // Only the error's message separates the two: one containing "cancel" gives cancelled, any other
  // gives failed.
  it.each([
    ['a dismissed sheet', new Error('Share canceled'), 'cancelled'],
    ['any other failure', new Error('Share API not available'), 'failed'],
  ])('answers %s without throwing', async (_case, error, outcome) => {
    const { fake } = plugin(() => Promise.reject(error));
    expect(await new NativeDocumentSharing(fake).share(DOCUMENT)).toBe(outcome);
  });
});
