/*
 * Checks in a real browser that icon markup is taken only out of SVG data URLs, and that the drawn
 * icon element works both before and after the icon runtime is there. The order of the tests
 * matters: a custom element stays registered for the life of the page, so the case that expects no
 * `ion-icon` definition has to run before the one that imports the toolkit.
 */
import { checkmark, flash } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Glyph, glyphMarkup } from './glyph';
import { svgIcon } from './icons';

describe('Glyph', () => {
  it.each([
    [
      'an icon of the set',
      flash,
      /^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 512 512'/,
    ],
    [
      'one of our own',
      svgIcon('M0 0h24v24H0z'),
      /^<svg[^>]*viewBox='0 0 24 24'><path d='M0 0h24v24H0z'\/><\/svg>$/,
    ],
  ])('takes the markup of %s from its data URL', (_, icon, markup) => {
    expect(glyphMarkup(icon)).toMatch(markup);
  });

  it('takes no markup from anything else', () => {
    expect(glyphMarkup('https://example.com/icon.svg')).toBe('');
    // The right prefix is not enough: the payload must also start with `<svg` and end with
    // `</svg>`, so this `<img>` gives the empty string.
    expect(glyphMarkup('data:image/svg+xml;utf8,<img src=x onerror=alert(1)>')).toBe('');
  });

  it('draws the icon at 1em in the text colour before the icon runtime has loaded', async () => {
    const screen = await render(
      <div style={{ fontSize: '20px', color: 'rgb(0, 200, 150)' }}>
        <Glyph className="probe" icon={checkmark} />
      </div>,
    );
    const element = screen.container.querySelector<HTMLElement>('ion-icon.probe')!;
    expect(customElements.get('ion-icon')).toBeUndefined();
    expect(element.getAttribute('aria-hidden')).toBe('true');
    // With a font size of 20px, 1em is 20, so a 20 by 20 box shows that the size follows the text.
    const box = element.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([20, 20]);
    const path = element.querySelector('svg path')!;
    // An outline icon: stroked in the text colour, not filled.
    expect(getComputedStyle(path).fill).toBe('none');
    expect(getComputedStyle(path).stroke).toBe('rgb(0, 200, 150)');
    expect(getComputedStyle(path).strokeWidth).toBe('32px');
  });

  it('hands over to the icon runtime, which draws the same icon', async () => {
    const screen = await render(<Glyph className="probe" icon={flash} />);
    // Rendering the toolkit's own icon brings the runtime in, and the element already on the page
    // then upgrades. The inline SVG stays among its children while the runtime draws into the
    // shadow root, so the two paths can be compared; drawing takes a while, hence the poll.
    await import('@ionic/react').then(({ IonIcon }) => render(<IonIcon icon={flash} />));
    const element = screen.container.querySelector<HTMLElement>('ion-icon.probe')!;
    await expect
      .poll(() => element.shadowRoot?.querySelector('svg path')?.getAttribute('d'))
      .toBe(element.querySelector('svg path')?.getAttribute('d'));
  });
});
