// Read by the Capacitor CLI (Node 22, on the machine that makes phone builds).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  appendUserAgent?: string;
  android?: { appendUserAgent?: string };
  ios?: { appendUserAgent?: string };
}

const appId = 'tj.voltaro.driver';

const config: CapacitorConfig = {
  appId,
  appName: 'Voltaro',
  webDir: 'dist',
  // Tile servers require requests to identify the app that makes them.
  appendUserAgent: appId,
};

export default config;
