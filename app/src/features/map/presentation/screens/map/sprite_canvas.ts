/** The value `cache` holds under `key`, made by `make` on first use and kept. */
export function cachedBy<K, V>(cache: Map<K, V>, key: K, make: () => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

/**
 * A square sprite `extent` × 2 CSS pixels wide, drawn at `pixelRatio` device pixels to the CSS
 * pixel so it stays sharp when stamped; `paint` draws in CSS pixels, its centre at
 * (extent, extent).
 */
export function spriteCanvas(
  extent: number,
  pixelRatio: number,
  paint: (context: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const sprite = document.createElement('canvas');
  const pixels = Math.ceil(extent * 2 * pixelRatio);
  sprite.width = pixels;
  sprite.height = pixels;
  const context = sprite.getContext('2d');
  if (context) {
    context.scale(pixels / (extent * 2), pixels / (extent * 2));
    paint(context);
  }
  return sprite;
}
