import { setupIonicReact } from '@ionic/react';

// A component test imports this first to see Ionic set up as the app sets it up at start
// (main.tsx). Not a global setup file: some tests check what shows before Ionic has loaded.
setupIonicReact({ mode: 'md' });
