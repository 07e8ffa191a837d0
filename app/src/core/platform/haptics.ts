export type HapticStrength = 'selection' | 'light' | 'medium' | 'heavy';

/** Haptic feedback; a no-op where the device has none. Never throws. */
export interface Haptics {
  impact(strength: HapticStrength): void;
}
