import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

interface PageRefresherProps {
  /** The pull ends when the promise settles. */
  onRefresh: () => Promise<unknown>;
}

/** The frame's pull to refresh, below its title bar. */
export function PageRefresher({ onRefresh }: PageRefresherProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" className="vt-page__refresher" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
