import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { compassOutline, home } from 'ionicons/icons';
import { useRouter } from '@/core/router/router_context';
import { mainActionGradient } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import './error_screen.css';
import { paths } from '@/core/router/routes';

const NO_SUCH_PAGE = 'This page does not exist.';

/** The page for a location that matches no route: says so in words, and leads home. */
export function ErrorScreen() {
  const router = useRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page Not Found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vt-error-screen">
          <span className="vt-error-screen__icon" aria-hidden="true">
            <IonIcon icon={compassOutline} />
          </span>
          <p className="vt-body-medium vt-error-screen__message">{NO_SUCH_PAGE}</p>
          {/* "/" matches no route, so "Home" goes to the map (or, signed out, to sign-in). */}
          <AppButton
            label="Home"
            icon={home}
            gradient={mainActionGradient}
            onPressed={() => router.go(paths.home())}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
