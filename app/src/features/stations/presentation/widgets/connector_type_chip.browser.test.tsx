/*
 * Renders the chip in a real browser and reads computed styles, so the name, the colours and the
 * width are checked as drawn, stylesheets included.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ConnectorType, parseConnectorType } from '@/features/stations/domain/models/station_model';
import { ConnectorTypeChip } from './connector_type_chip';
import '@/core/theme/app_theme.css';

describe('ConnectorTypeChip', () => {
  it.each([
    [ConnectorType.ccs, 'CCS2', 'rgb(0, 102, 255)'],
    [ConnectorType.chademo, 'CHAdeMO', 'rgb(123, 47, 190)'],
    [ConnectorType.type2, 'Type 2', 'rgb(0, 200, 150)'],
    [ConnectorType.type1, 'Type 1', 'rgb(0, 180, 216)'],
    [ConnectorType.gb, 'GB/T', 'rgb(255, 179, 71)'],
  ])('shows %s as "%s" in %s, tinted in the same colour', async (type, name, color) => {
    // The box is 300 pixels wide, so a chip that stretched to fill it would fail the 150 pixel
    // limit below.
    await render(
      <div style={{ width: 300 }}>
        <ConnectorTypeChip type={type} />
      </div>,
    );
    const label = page.getByText(name, { exact: true });
    await expect.element(label).toHaveStyle({ color });
    const chip = label.element().parentElement as HTMLElement;
    const style = getComputedStyle(chip);
    // The expected tint is built from the text colour: 'rgb(0, 102, 255)' becomes 'rgba(0, 102,
    // 255, 0.15)'.
    expect(style.backgroundColor).toBe(color.replace('rgb(', 'rgba(').replace(')', ', 0.15)'));
    expect(getComputedStyle(chip.querySelector('ion-icon') as Element).color).toBe(color);
    // Only as wide as its content.
    expect(chip.getBoundingClientRect().width).toBeLessThan(150);
  });

  it('shows an unrecognised type as "Type 2" in green', async () => {
    // The fallback happens in `parseConnectorType`; the chip itself receives a known type and has
    // no default look.
    await render(<ConnectorTypeChip type={parseConnectorType('NACS')} />);
    await expect
      .element(page.getByText('Type 2', { exact: true }))
      .toHaveStyle({ color: 'rgb(0, 200, 150)' });
  });
});
