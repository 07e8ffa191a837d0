import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { StartScreen } from './core/router/start_screen';
import { useWatch } from './core/state';
import { localeProvider } from './core/providers/locale_provider';
import { resolveLocale } from './l10n/app_localizations';

/** The mark the start-up benchmark reads. */
export const FIRST_SCREEN_MARK = 'voltaro:first-screen';

/** The application root: the dark theme, the current locale and the screens. */
export function VoltaroApp() {
  const locale = resolveLocale(useWatch(localeProvider));

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => {
    document.title = 'Voltaro';
    // Marked on the frame after the first commit, when the first screen is on its way to the glass.
    const frame = requestAnimationFrame(() => performance.mark(FIRST_SCREEN_MARK));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <IonApp>
      <StartScreen />
    </IonApp>
  );
}
