import { Glyph } from '@/shared/widgets/glyph';
import { IonPage } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { mainActionGradient } from '@/core/theme/palette';
import './splash_screen.css';

/** The logo with its pulsing green glow; the pulse runs while the logo is shown. */
function AnimatedLogo() {
  return (
    <div className="vt-splash__logo" aria-hidden="true">
      <div className="vt-splash__glow" />
      <div className="vt-splash__mark" style={{ backgroundImage: mainActionGradient.css }}>
        <Glyph icon={flash} />
      </div>
    </div>
  );
}

/** A thin ring that spins while the sign-in is being checked. */
function ProgressRing() {
  return (
    <svg className="vt-splash__ring" viewBox="0 0 32 32" role="progressbar" aria-label="Loading">
      <circle cx="16" cy="16" r="14" />
    </svg>
  );
}

/**
 * Shown while the stored sign-in is being verified. It decides nothing: the router replaces it
 * once the sign-in status is known.
 */
export function SplashScreen() {
  return (
    <IonPage>
      {/* A plain full page: nothing here scrolls, and the start does not wait for the toolkit's
          content element to measure itself. */}
      <div className="vt-splash">
        <div className="vt-splash__center">
          <AnimatedLogo />
          <h1 className="vt-splash__name">Voltaro</h1>
          <p className="vt-splash__tagline">EV Charging Network</p>
          <ProgressRing />
        </div>
      </div>
    </IonPage>
  );
}
