import type { SystemUi } from './system_ui';
import { BASE_ROOT_FONT_PX, clampTextFactor } from './text_scale';

/**
 * A browser tab: orientation and bar colours belong to the browser (the Capacitor plugins
 * throw here), so only the text scale is ours to set.
 */
export class WebSystemUi implements SystemUi {
  readonly #root: () => HTMLElement;

  constructor(root: () => HTMLElement = () => document.documentElement) {
    this.#root = root;
  }

  async lockPortrait(): Promise<void> {}

  async styleSystemBars(): Promise<void> {}

  /**
   * Reads the root font size the browser's own setting gives (with our earlier override taken
   * off, so repeated calls do not compound), and sets the root to 16 px times the clamped
   * factor. All text is sized in rem, so this scales it all.
   */
  async clampTextScale(min: number, max: number): Promise<number> {
    const root = this.#root();
    root.style.removeProperty('font-size');
    const browserPx = Number.parseFloat(getComputedStyle(root).fontSize);
    const factor = clampTextFactor(browserPx / BASE_ROOT_FONT_PX, min, max);
    root.style.fontSize = `${BASE_ROOT_FONT_PX * factor}px`;
    return factor;
  }
}
