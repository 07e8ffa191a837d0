import type { HapticStrength, Haptics } from './haptics';

const VIBRATION_MS: Record<HapticStrength, number> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
};

/** A short vibration where the browser offers one (Android Chrome); nothing elsewhere. */
export class WebHaptics implements Haptics {
  impact(strength: HapticStrength): void {
    try {
      if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
      // Chrome refuses (and warns) before the first tap on the page.
      if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
      navigator.vibrate(VIBRATION_MS[strength]);
    } catch {
      // Feedback is best effort.
    }
  }
}
