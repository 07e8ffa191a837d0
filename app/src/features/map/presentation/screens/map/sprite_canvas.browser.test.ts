import { describe, expect, it, vi } from 'vitest';
import { cachedBy, spriteCanvas } from './sprite_canvas';

/** The alpha of the device pixel at (x, y). */
function alphaAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  return canvas.getContext('2d')!.getImageData(x, y, 1, 1).data[3]!;
}

describe('spriteCanvas', () => {
  it('is sized in device pixels and painted in CSS pixels about its centre', () => {
    // 10 CSS px each way from the centre at 1.5 device px each: 30 × 30 device px.
    const sprite = spriteCanvas(10, 1.5, (context) => {
      context.fillStyle = '#fff';
      context.fillRect(10, 10, 10, 10); // the lower right quarter, in CSS px
    });
    expect([sprite.width, sprite.height]).toEqual([30, 30]);
    expect(alphaAt(sprite, 14, 14)).toBe(0);
    expect(alphaAt(sprite, 16, 16)).toBe(255);
    expect(alphaAt(sprite, 29, 29)).toBe(255);
  });

  it('rounds a fractional size up, so the edge is not cut', () => {
    expect(spriteCanvas(10, 1.26, () => undefined).width).toBe(26);
  });
});

describe('cachedBy', () => {
  it('makes a value once per key and gives the kept one after', () => {
    const cache = new Map<number, object>();
    const make = vi.fn(() => ({}));
    const first = cachedBy(cache, 1, make);
    expect(cachedBy(cache, 1, make)).toBe(first);
    expect(cachedBy(cache, 2, make)).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
