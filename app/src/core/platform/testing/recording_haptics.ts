/*
 * Vibrates nothing: a test reads `impacts` afterwards to see which strengths were asked for.
 */
import type { HapticStrength, Haptics } from '@/core/platform/haptics';

/** Remembers every impact, in order. */
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticStrength[] = [];

  impact(strength: HapticStrength): void {
    this.impacts.push(strength);
  }
}
