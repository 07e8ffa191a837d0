/*
 * Renders the switch in a real browser inside a label and checks its accessible name and state,
 * its taps and its measured size. The row owns the on state and hands it back as `checked`, so
 * each flip makes a full round through `onChange`, while the log keeps every value asked for.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ToggleSwitch } from './toggle_switch';
import '@/core/theme/app_theme.css';

/** A switch in a row whose whole text is its label, as the filter sheet lays it out. */
function LabelledRow({ log }: { log: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <label>
      <span id="free">Available now</span>
      <span id="free-hint">Only stations with a free connector</span>
      <ToggleSwitch
        checked={on}
        labelledBy="free"
        describedBy="free-hint"
        onChange={(next) => {
          log.push(next);
          setOn(next);
        }}
      />
    </label>
  );
}

const theSwitch = () => page.getByRole('switch', { name: 'Available now' });

describe('ToggleSwitch', () => {
  it('is a named switch that says whether it is on, and flips once a tap', async () => {
    const log: boolean[] = [];
    await render(<LabelledRow log={log} />);
    await expect.element(theSwitch()).toHaveAttribute('aria-checked', 'false');
    await expect
      .element(theSwitch())
      .toHaveAccessibleDescription('Only stations with a free connector');
    await theSwitch().click();
    await expect.element(theSwitch()).toHaveAttribute('aria-checked', 'true');
    await theSwitch().click();
    await expect.element(theSwitch()).toHaveAttribute('aria-checked', 'false');
    // A repeated call from the same render would pass the same value and leave `aria-checked`
    // right; the exact log would still show it.
    expect(log).toEqual([true, false]);
  });

  it('flips from a tap on its label text too', async () => {
    const log: boolean[] = [];
    await render(<LabelledRow log={log} />);
    // The hint has no handler: the browser passes a label's click to the button inside it.
    await page.getByText('Only stations with a free connector').click();
    await expect.element(theSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(log).toEqual([true]);
  });

  it('gives a 44 px target around its track', async () => {
    await render(<LabelledRow log={[]} />);
    const box = theSwitch().element().getBoundingClientRect();
    // The shorter side decides: 52 by 40 gives 40 and fails, while exactly 44 passes.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  });
});
