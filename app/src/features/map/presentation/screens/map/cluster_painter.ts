import { withAlpha } from '@/core/theme/palette';
import { clusterLabel } from './station_clusters';

/** A cluster's disc grows with its count, so a thousand stations read as more than ten. */
export function clusterRadius(size: number): number {
  if (size < 10) return 16;
  if (size < 100) return 19;
  if (size < 1000) return 22;
  return 25;
}

const HALO = 6;
const MAX_LABELS = 2000;

/**
 * Cluster discs drawn once per colour and size and then stamped, with the count written over
 * them: a few hundred stamps and labels cost a few milliseconds.
 */
export class ClusterSprites {
  readonly #sprites = new Map<string, HTMLCanvasElement>();
  /** Each label drawn once: writing text is the dearest part of a frame of clusters. */
  readonly #labels = new Map<string, HTMLCanvasElement>();
  readonly #pixelRatio: number;

  constructor(pixelRatio: number) {
    this.#pixelRatio = pixelRatio;
  }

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
    const label = this.#label(clusterLabel(size), radius);
    context.drawImage(label, x - radius, y - radius, radius * 2, radius * 2);
  }

  #label(text: string, radius: number): HTMLCanvasElement {
    const key = `${text}/${radius}`;
    let label = this.#labels.get(key);
    if (label) return label;
    // Counts change with every search; an unbounded cache would keep them all.
    if (this.#labels.size > MAX_LABELS) this.#labels.clear();
    label = document.createElement('canvas');
    const pixels = Math.ceil(radius * 2 * this.#pixelRatio);
    label.width = pixels;
    label.height = pixels;
    const context = label.getContext('2d');
    if (context) {
      context.scale(pixels / (radius * 2), pixels / (radius * 2));
      context.fillStyle = '#ffffff';
      context.font = `700 ${radius >= 22 ? 12 : 13}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(text, radius, radius + 0.5);
    }
    this.#labels.set(key, label);
    return label;
  }

  #sprite(color: string, radius: number): HTMLCanvasElement {
    const key = `${color}/${radius}`;
    let sprite = this.#sprites.get(key);
    if (sprite) return sprite;
    const extent = radius + HALO;
    sprite = document.createElement('canvas');
    const pixels = Math.ceil(extent * 2 * this.#pixelRatio);
    sprite.width = pixels;
    sprite.height = pixels;
    const context = sprite.getContext('2d');
    if (context) {
      context.scale(pixels / (extent * 2), pixels / (extent * 2));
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
    }
    this.#sprites.set(key, sprite);
    return sprite;
  }
}
