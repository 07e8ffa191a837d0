/*
 * Shows a full-screen page with the language selector at the top and the brand block beneath it.
 * It holds no state and does no navigation of its own.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { LanguageSelector } from '../../shared/widgets/language_selector';
import './start_screen.css';

/** The first screen until the sign-in flow takes over the root. */
export function StartScreen() {
  // Supplies the tagline only; the heading is fixed text, and the logo is hidden from screen
  // readers as decoration.
  const l10n = useAppLocalizations();
  return (
    <IonPage>
      <IonContent fullscreen className="start-screen">
        <div className="start-screen__top">
          <LanguageSelector />
        </div>
        <div className="start-screen__brand">
          <div className="start-screen__logo" aria-hidden="true">
            <IonIcon icon={flash} />
          </div>
          <h1 className="vt-display-large">Voltaro</h1>
          <p className="vt-body-large start-screen__tagline">{l10n.appTagline}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
