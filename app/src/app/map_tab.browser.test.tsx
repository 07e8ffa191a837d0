/*
 * Checks the map tab inside the shell: the profile control's text, its place in the top bar and
 * where a tap on it leads.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '@/testing/render_screen';
import { MapTab } from './map_tab';
import '@/core/theme/app_theme.css';

describe('MapTab', () => {
  it("shows the driver's initials beside the search and opens the profile", async () => {
    const { router } = await renderScreen(<MapTab />, { inShell: true });
    const control = page.getByRole('button', { name: 'Profile', exact: true });
    await expect.element(control).toHaveTextContent('GF');

    const search = document.querySelector('.map-screen__search')!.getBoundingClientRect();
    const box = control.element().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(search.right);
    // Under two pixels of difference in the tops is allowed for rounding; more would mean the
    // control is not level with the search.
    expect(Math.abs(box.top - search.top)).toBeLessThan(2);

    await control.click();
    // The profile lies over the shell, whose entry stays below it.
    expect(router.state.stack.map((entry) => entry.location)).toEqual(['/home', '/profile']);
  });
});
