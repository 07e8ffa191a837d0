import { withAlpha } from '@/core/theme/palette';
import { cachedBy, spriteCanvas } from './sprite_canvas';
import { clusterLabel } from './station_clusters';

/** A cluster's disc grows with its count, so a thousand stations read as more than ten. */
export function clusterRadius(size: number): number {
  if (size < 10) return 16;
  if (size < 100) return 19;
  if (size < 1000) return 22;
  return 25;
}

const HALO = 6;

const LABEL_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const labelFont = (small: boolean) => `700 ${small ? 12 : 13}px ${LABEL_FONT}`;

/**
 * Writes every character a count can hold once, out of sight, in both label fonts: the first
 * text in a font costs the look-up of the font and its glyphs, which would otherwise fall on
 * the first clustered drawing of a list.
 */
export function warmLabelFonts(context: CanvasRenderingContext2D): void {
  context.save();
  for (const small of [false, true]) {
    context.font = labelFont(small);
    context.fillText('0123456789.k', -1000, -1000);
  }
  context.restore();
}

/**
 * Cluster discs drawn once per colour and size and then stamped; the counts are written after
 * all discs, one font at a time (setting a canvas font parses it anew, which costs more than
 * writing the text).
 */
export class ClusterSprites {
  readonly #sprites = new Map<string, HTMLCanvasElement>();
  readonly #pixelRatio: number;
  #labels: { x: number; y: number; text: string; small: boolean }[] = [];

  constructor(pixelRatio: number) {
    this.#pixelRatio = pixelRatio;
  }

  /** Draws the discs of every size for each of `colors` now, so the first clustered list only stamps. */
  prepare(colors: readonly string[]): void {
    for (const color of colors)
      for (const size of [1, 10, 100, 1000]) this.#sprite(color, clusterRadius(size));
  }

  /** Stamps the disc now and keeps its count for `writeLabels`. */
  stamp(
    context: CanvasRenderingContext2D,
    x: number,
    y: number,
    size: number,
    color: string,
  ): void {
    const radius = clusterRadius(size);
    const extent = radius + HALO;
    context.drawImage(this.#sprite(color, radius), x - extent, y - extent, extent * 2, extent * 2);
    this.#labels.push({ x, y: y + 0.5, text: clusterLabel(size), small: radius >= 22 });
  }

  /** Writes the counts of the discs stamped since the last call, over them. */
  writeLabels(context: CanvasRenderingContext2D): void {
    const labels = this.#labels;
    this.#labels = [];
    if (labels.length === 0) return;
    context.fillStyle = '#ffffff';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const small of [false, true]) {
      let fontSet = false;
      for (const label of labels) {
        if (label.small !== small) continue;
        if (!fontSet) {
          context.font = labelFont(small);
          fontSet = true;
        }
        context.fillText(label.text, label.x, label.y);
      }
    }
  }

  #sprite(color: string, radius: number): HTMLCanvasElement {
    const extent = radius + HALO;
    return cachedBy(this.#sprites, `${color}/${radius}`, () =>
      spriteCanvas(extent, this.#pixelRatio, (context) => {
        // A soft ring of the colour around a solid disc with a thin white edge.
        context.fillStyle = withAlpha(color, 0.28);
        context.beginPath();
        context.arc(extent, extent, extent, 0, Math.PI * 2);
        context.fill();
        context.fillStyle = color;
        context.beginPath();
        context.arc(extent, extent, radius, 0, Math.PI * 2);
        context.fill();
        context.strokeStyle = 'rgba(255, 255, 255, 0.85)';
        context.lineWidth = 2;
        context.beginPath();
        context.arc(extent, extent, radius - 1, 0, Math.PI * 2);
        context.stroke();
      }),
    );
  }
}
