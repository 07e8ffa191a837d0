import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemUi } from './system_ui';
import { clampTextFactor } from './text_scale';

/** Orientation, system bars and text zoom of the Android and iOS shells. */
export class NativeSystemUi implements SystemUi {
  /**
   * Both portrait orientations are declared by the native projects (Android
   * `android:screenOrientation="sensorPortrait"`, iOS `UISupportedInterfaceOrientations` with
   * portrait and portrait upside down). The orientation plugin cannot ask for both: its
   * "portrait" lock means upright only on both platforms, and unlocking would let landscape
   * back in over the manifest. So nothing is called here; the setting is in force before the
   * web view starts.
   */
  async lockPortrait(): Promise<void> {}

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
