import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { systemUiProvider } from '@/core/platform/platform_providers';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { Registry, RegistryScope } from '@/core/state';
import { VoltaroApp } from '@/app/voltaro_app';
import './core/theme/app_theme.css';

/** The device's text-size setting may scale the interface only this far. */
const TEXT_SCALE_MIN = 0.85;
const TEXT_SCALE_MAX = 1.15;

async function settle(step: string, work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (error) {
    console.warn(`Start-up: could not ${step}`, error);
  }
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const registry = new Registry();
  // Opens the kept data's database now, beside the rest of the start: a returning driver's first
  // screen reads from it, and the open would otherwise wait for the stored sign-in's id.
  registry.read(keptStoreProvider).prepare();
  const systemUi = registry.read(systemUiProvider);
  // A device that refuses one of these still gets the app.
  await settle('lock portrait', systemUi.lockPortrait());
  await settle('style system bars', systemUi.styleSystemBars());
  await settle('clamp text scale', systemUi.clampTextScale(TEXT_SCALE_MIN, TEXT_SCALE_MAX));
  // The device setting can change while the app is in the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      void systemUi.clampTextScale(TEXT_SCALE_MIN, TEXT_SCALE_MAX);
    }
  });

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <VoltaroApp />
      </RegistryScope>
    </StrictMode>,
  );
}

void main();
