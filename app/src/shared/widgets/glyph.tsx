import { createElement, type MouseEventHandler } from 'react';
import './glyph.css';

const SVG_DATA_URL = /^data:image\/svg\+xml;utf8,(<svg[\s\S]*<\/svg>)$/;

/**
 * The markup of an icon given as an SVG data URL (the form of the toolkit's icon set); empty for
 * any other form, which the icon runtime then draws alone once it has loaded.
 */
export function glyphMarkup(icon: string): string {
  return SVG_DATA_URL.exec(icon)?.[1] ?? '';
}

interface GlyphProps {
  /** One of the app's own icons: an SVG data URL from the icon set, never outside input. */
  icon: string;
  className?: string;
}

/**
 * The toolkit's icon element with its picture drawn inline from the first frame, so the first
 * screen does not wait for (or carry) the icon runtime. Once a later screen loads that runtime,
 * the element upgrades and draws the same icon from its `icon` attribute.
 */
export function Glyph({ icon, className }: GlyphProps) {
  return createElement('ion-icon', {
    class: className,
    icon,
    'aria-hidden': 'true',
    dangerouslySetInnerHTML: { __html: glyphMarkup(icon) },
  });
}

interface InlineIconProps extends GlyphProps {
  onClick?: MouseEventHandler<HTMLSpanElement>;
}

/**
 * An icon of the set drawn as plain inline SVG that no runtime ever takes over: for the icons
 * repeated along the map's list and bars, where upgrading each one to a component costs more
 * than the picture. Decorative, like every icon beside a text.
 */
export function InlineIcon({ icon, className, onClick }: InlineIconProps) {
  return (
    <span
      className={className === undefined ? 'vt-icon' : `vt-icon ${className}`}
      aria-hidden="true"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: glyphMarkup(icon) }}
    />
  );
}
