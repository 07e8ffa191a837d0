import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticStrength, Haptics } from './haptics';

const IMPACT_STYLES: Record<Exclude<HapticStrength, 'selection'>, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

// One selection tick: the plugin only fires "changed" inside a started selection.
async function selectionTick(): Promise<void> {
  await HapticsPlugin.selectionStart();
  try {
    await HapticsPlugin.selectionChanged();
  } finally {
    await HapticsPlugin.selectionEnd();
  }
}

/** The device's haptic engine. Feedback is best effort: a failure is dropped, never thrown. */
export class NativeHaptics implements Haptics {
  impact(strength: HapticStrength): void {
    try {
      const done =
        strength === 'selection'
          ? selectionTick()
          : HapticsPlugin.impact({ style: IMPACT_STYLES[strength] });
      done.catch(() => undefined);
    } catch {
      // A plugin missing from the native build throws at once; nothing to feel then.
    }
  }
}
