/*
 * Checks which icon `ErrorView` shows for each look, and whether it sits in the large disc. The
 * stylesheets are really applied, so the disc's computed size is tested along with the markup.
 */
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ErrorView, type ErrorViewProps } from './error_view';
import '@/core/theme/app_theme.css';

/**
 * Renders with a fixed message; a missing disc comes back as `null`, a missing icon as
 * `undefined`.
 */
async function shown(props: Omit<ErrorViewProps, 'message'>) {
  const { container } = await render(<ErrorView message="The list could not be read" {...props} />);
  const disc = container.querySelector<HTMLElement>('.vt-empty-view__circle');
  return {
    disc,
    icon: container.querySelector('ion-icon')?.getAttribute('icon') ?? undefined,
  };
}

describe('ErrorView icons', () => {
  it.each([
    ['circle, none given: the offline cloud in the disc', 'circle', undefined, cloudOfflineOutline],
    ['circle, one given: that one in the disc', 'circle', alertCircleOutline, alertCircleOutline],
  ] as const)('%s', async (_, look, icon, expected) => {
    const view = await shown({ look, icon });
    expect(view.disc).not.toBeNull();
    // Without an icon the circle falls back to the offline cloud; a given icon replaces it.
    expect(view.icon).toBe(expected);
    // The disc keeps its size and colour from the empty view's sheet.
    expect(getComputedStyle(view.disc!).width).toBe('96px');
    expect(getComputedStyle(view.disc!).borderRadius).toBe('50%');
  });

  it('inline and alert, none given: no icon and no disc', async () => {
    // These looks have no default icon, so `ErrorView` renders no icon element at all.
    for (const look of ['inline', 'alert'] as const) {
      const view = await shown({ look });
      expect(view.disc).toBeNull();
      expect(view.icon).toBeUndefined();
    }
  });
});
