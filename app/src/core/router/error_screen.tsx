import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRead } from '../state';
import { routerProvider } from './router_provider';

/** The page for a location that matches no route. */
export function ErrorScreen({ message }: { message?: string }) {
  const router = useRead(routerProvider);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page Not Found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="vt-error-screen">
          <p className="vt-body-large">{message || 'page not found'}</p>
          {/* "/" matches no route, so "Home" goes to the map (or, signed out, to sign-in). */}
          <IonButton onClick={() => router.go('/home')}>Home</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
