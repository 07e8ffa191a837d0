/*
 * Sets up two test projects over one shared React plugin, `@` alias and pre-bundle list. Plain
 * `.test.ts` files run in Node, while browser tests and `test/component` run in headless Chromium
 * at 390 by 844. A `.browser.test.ts` name also matches the unit pattern, so the unit project has
 * to exclude it.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';

/**
 * `extends: true` hands these root settings to each project; without it, `@/` imports would not
 * resolve there. The unit `exclude` replaces Vitest's default list, which is why `node_modules` is
 * named again.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Pre-bundled up front: a mid-run discovery reloads the browser and makes runs flaky.
  optimizeDeps: {
    include: [
      'lossless-json',
      'axios',
      '@ionic/react',
      'ionicons/icons',
      'react-dom/client',
      'vitest-browser-react',
      'leaflet',
      'react-leaflet',
      'qrcode',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          // A real browser on a busy machine: one more try in CI before a failure counts.
          retry: process.env.CI ? 1 : 0,
          include: [
            'src/**/*.browser.test.tsx',
            'src/**/*.browser.test.ts',
            'test/component/**/*.test.tsx',
          ],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
