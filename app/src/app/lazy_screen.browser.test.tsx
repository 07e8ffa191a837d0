/*
 * Shows that a failed import leaves a lazy screen recoverable: the load message takes the screen's
 * place, and Retry runs the loader again.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './lazy_screen';
import '@/core/theme/app_theme.css';

describe('a screen whose code cannot be fetched', () => {
  it('says so with "Retry" in its place, and shows the screen once a retry can fetch it', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>the screen</p>;
    });
    await render(<Screen />);
    await expect.element(page.getByText('This screen could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('the screen')).toBeVisible();
    // One failed load and one retry make two, so neither rendering nor the failure triggered extra
    // fetches.
    expect(attempts).toBe(2);
  });
});
