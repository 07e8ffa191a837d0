/** The device's own chrome: orientation, system bars, text zoom. */
export interface SystemUi {
  /** Allows only portrait, upright and upside down; resolves once applied. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with light icons; navigation bar 0xFF141824 with light icons. */
  styleSystemBars(): Promise<void>;
  /**
   * Limits the device's text scaling to [min, max] and applies it; returns the factor in force.
   */
  clampTextScale(min: number, max: number): Promise<number>;
}
