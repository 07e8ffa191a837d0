import type { FullConfig } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { freePort } from './harness/free_port';
import {
  onFreePort,
  pathsFrom,
  startServer,
  type Listening,
  type Paths,
} from './harness/sandbox_server';
import { startService, type Service } from './harness/service';

function startPreview(paths: Paths, port: number, apiPort: number): Promise<Service> {
  return startService({
    name: 'vite preview',
    command: process.execPath,
    args: [
      paths.viteCli,
      'preview',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      paths.appDist,
      // Previews of several builds can run side by side.
      '--bypass-lock',
    ],
    cwd: join(paths.root, 'app'),
    env: { ...process.env, API_PORT: String(apiPort) },
    logFile: join(paths.logDir, 'preview.log'),
    readyUrl: `http://127.0.0.1:${port}/`,
    timeoutMs: 30_000,
  });
}

/**
 * Starts the sandbox server and a preview of the built app on free ports, hands their URLs to the
 * workers through the environment, and returns the teardown that stops both.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  if (!config.configFile) throw new Error('Run the journeys with -c e2e/playwright.config.ts');
  const paths = pathsFrom(join(dirname(config.configFile), '..'));
  if (!existsSync(paths.appIndex)) {
    throw new Error(
      `${paths.appIndex} is missing: build the app first (npm run build), or use npm run test:e2e.`,
    );
  }
  mkdirSync(paths.logDir, { recursive: true });
  const started: Service[] = [];
  const stopAll = async () => {
    await Promise.all(started.splice(0).map((service) => service.stop()));
  };

  try {
    let apiPort: number;
    let server: Listening | undefined;
    if (existsSync(paths.serverEntry)) {
      server = await onFreePort((port) => startServer(paths, port));
      started.push(server.service);
      apiPort = server.port;
    } else {
      console.log(
        `[e2e] ${paths.serverEntry} does not exist yet: the sandbox server is not started; journeys that need it are skipped.`,
      );
      // The preview still needs a target for /api; nothing listens there, so API calls fail fast.
      apiPort = await freePort();
    }
    const preview = await onFreePort((port) => startPreview(paths, port, apiPort));
    started.push(preview.service);

    process.env.E2E_SERVER = server ? 'running' : 'absent';
    process.env.E2E_BASE_URL = `http://127.0.0.1:${preview.port}`;
    process.env.E2E_API_URL = `http://127.0.0.1:${apiPort}/api/v1`;
    console.log(
      `[e2e] app ${process.env.E2E_BASE_URL} (pid ${preview.service.pid}); ` +
        `API ${process.env.E2E_API_URL} ${server ? `(pid ${server.service.pid})` : '(not started)'}; ` +
        `logs in ${paths.logDir}`,
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
