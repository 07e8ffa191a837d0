import type { SystemUi } from '@/core/platform/system_ui';
import { clampTextFactor } from '@/core/platform/text_scale';

/** Records what start-up asked of the device; `deviceTextScale` plays the user's setting. */
export class FakeSystemUi implements SystemUi {
  deviceTextScale = 1;
  portraitLocked = false;
  barsStyled = false;
  /** The factor the last `clampTextScale` applied, or null before the first call. */
  appliedTextScale: number | null = null;
  readonly calls: Array<'lockPortrait' | 'styleSystemBars' | 'clampTextScale'> = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    this.portraitLocked = true;
  }

  async styleSystemBars(): Promise<void> {
    this.calls.push('styleSystemBars');
    this.barsStyled = true;
  }

  async clampTextScale(min: number, max: number): Promise<number> {
    this.calls.push('clampTextScale');
    this.appliedTextScale = clampTextFactor(this.deviceTextScale, min, max);
    return this.appliedTextScale;
  }
}
