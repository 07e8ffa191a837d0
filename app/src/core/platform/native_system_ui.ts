import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemUi } from './system_ui';
import { clampTextFactor } from './text_scale';

/** Orientation, system bars and text zoom of the Android and iOS shells. */
export class NativeSystemUi implements SystemUi {
  /**
   * Keeps the app in portrait whatever the generated native project declares (by default both
   * shells rotate into landscape). The plugin's "portrait" lock is upright portrait only: it has
   * no lock for the two portraits together, so upside down is not offered.
   */
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  /**
   * The status bar lies transparent over the page with light icons (Style.Dark is the style
   * for dark content behind the bar). The navigation bar's colour 0xFF141824 and its light
   * buttons have no Capacitor API: the Android theme sets them (`android:navigationBarColor`
   * #141824, `android:windowLightNavigationBar` false); iOS has no such bar.
   */
  async styleSystemBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
    await StatusBar.setStyle({ style: Style.Dark });
  }

  /** The device's preferred text zoom, clamped, becomes the web view's zoom. */
  async clampTextScale(min: number, max: number): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    const factor = clampTextFactor(value, min, max);
    await TextZoom.set({ value: factor });
    return factor;
  }
}
