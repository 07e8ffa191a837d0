import { withAlpha } from '@/core/theme/palette';
import { cachedBy, spriteCanvas } from './sprite_canvas';

/** How one station marker looks; `border` and `glow` run from the plain look (0) to the selected one (1). */
export interface MarkerLook {
  readonly radius: number;
  readonly iconSize: number;
  readonly border: number;
  readonly glow: number;
}

export const PLAIN_LOOK: MarkerLook = Object.freeze({
  radius: 14,
  iconSize: 16,
  border: 0,
  glow: 0,
});
export const SELECTED_LOOK: MarkerLook = Object.freeze({
  radius: 20,
  iconSize: 22,
  border: 1,
  glow: 1,
});

/** How far a tap may miss a marker's edge and still hit it, in px. */
export const TAP_SLOP = 6;

const BORDER_WIDTH = 3;
const GLOW = { blur: [8, 22], alpha: [0.5, 0.85] } as const;
/** The largest distance from a marker's centre that paint reaches, in px. */
export const MARKER_EXTENT = SELECTED_LOOK.radius + GLOW.blur[1] + 2;
/** The same for a plain marker: its stamp is no larger than this. */
const PLAIN_EXTENT = PLAIN_LOOK.radius + GLOW.blur[0] + 2;

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

// A lightning bolt in a 24 × 24 box.
const BOLT_PATH = 'M7 2v11h3v9l7-12h-4l4-8z';
let bolt: Path2D | undefined;

/** Paints one marker centred on (x, y): the glowing disc, the white ring, the white bolt. */
export function paintMarker(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  color: string,
  look: MarkerLook,
): void {
  context.save();
  context.shadowColor = withAlpha(color, lerp(GLOW.alpha[0], GLOW.alpha[1], look.glow));
  context.shadowBlur = lerp(GLOW.blur[0], GLOW.blur[1], look.glow);
  context.fillStyle = color;
  context.beginPath();
  context.arc(x, y, look.radius, 0, Math.PI * 2);
  context.fill();
  context.shadowColor = 'transparent';
  context.shadowBlur = 0;
  if (look.border > 0) {
    context.strokeStyle = `rgba(255, 255, 255, ${look.border})`;
    context.lineWidth = BORDER_WIDTH;
    context.beginPath();
    context.arc(x, y, look.radius - BORDER_WIDTH / 2, 0, Math.PI * 2);
    context.stroke();
  }
  bolt ??= new Path2D(BOLT_PATH);
  const scale = look.iconSize / 24;
  context.translate(x - look.iconSize / 2, y - look.iconSize / 2);
  context.scale(scale, scale);
  context.fillStyle = '#ffffff';
  context.fill(bolt);
  context.restore();
}

/**
 * Plain markers drawn once per colour and then stamped: a few thousand stamps cost far less
 * than painting each glow anew.
 */
export class MarkerSprites {
  readonly #sprites = new Map<string, HTMLCanvasElement>();

  readonly #pixelRatio: number;

  constructor(pixelRatio: number) {
    this.#pixelRatio = pixelRatio;
  }

  /** Draws the markers of `colors` now, so the first list only stamps. */
  prepare(colors: readonly string[]): void {
    for (const color of colors) this.#sprite(color);
  }

  /** Stamps the plain marker of `color` centred on (x, y), in CSS pixels. */
  stamp(context: CanvasRenderingContext2D, x: number, y: number, color: string): void {
    const sprite = this.#sprite(color);
    const half = PLAIN_EXTENT;
    context.drawImage(sprite, x - half, y - half, half * 2, half * 2);
  }

  #sprite(color: string): HTMLCanvasElement {
    return cachedBy(this.#sprites, color, () =>
      spriteCanvas(PLAIN_EXTENT, this.#pixelRatio, (context) =>
        paintMarker(context, PLAIN_EXTENT, PLAIN_EXTENT, color, PLAIN_LOOK),
      ),
    );
  }
}
