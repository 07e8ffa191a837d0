// The reference the bench measures the app against: a stock Ionic React tabs starter (three tabs,
// a list of 20 rows on the first, the starter's CSS), built by the same Vite.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

// Mounts a single App that holds the selected tab id in React state, with no router behind it.
// Clicking a tab button sets that id, and App renders the one Tab component again with the
// matching title and row count. The mark set after the first mount is what gives a timing to read.
setupIonicReact();

const TABS = [
  { id: 'tab1', label: 'Tab 1', icon: triangle },
  { id: 'tab2', label: 'Tab 2', icon: ellipse },
  { id: 'tab3', label: 'Tab 3', icon: square },
];

/**
 * Rows are fixed, numbered placeholders, so the index is a stable key. With 0 rows the list is
 * empty, but the header and content still render.
 */
function Tab({ title, rows }: { title: string; rows: number }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonList>
          {Array.from({ length: rows }, (_, i) => (
            <IonItem key={i}>
              <IonLabel>Item {i + 1}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function App() {
  const [tab, setTab] = useState('tab1');
  // The empty dependency list limits this to the mount, so switching tabs adds no further marks.
  // Waiting for an animation frame puts the mark after React has committed the first screen, and
  // the cleanup cancels a frame still pending on unmount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark('voltaro:first-screen'));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The lookup can assert a match because the id starts as 'tab1' and changes only to ids taken
  // from TABS.
  return (
    <IonApp>
      <div className="ion-page">
        <div style={{ position: 'relative', flex: 1 }}>
          <Tab title={TABS.find((t) => t.id === tab)!.label} rows={tab === 'tab1' ? 20 : 0} />
        </div>
        <IonTabBar slot="bottom" selectedTab={tab}>
          {TABS.map((t) => (
            <IonTabButton key={t.id} tab={t.id} onClick={() => setTab(t.id)}>
              <IonIcon aria-hidden="true" icon={t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
