import type { FullConfig } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { freePort } from './harness/free_port';
import { startService, type Service } from './harness/service';

const PORT_ATTEMPTS = 3;

interface Paths {
  root: string;
  logDir: string;
  tsxCli: string;
  viteCli: string;
  serverEntry: string;
  appIndex: string;
}

function pathsFrom(root: string): Paths {
  return {
    root,
    logDir: join(root, 'e2e', '.output', 'logs'),
    tsxCli: join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    viteCli: join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    serverEntry: join(root, 'server', 'src', 'main.ts'),
    appIndex: join(root, 'app', 'dist', 'index.html'),
  };
}

interface Listening {
  service: Service;
  port: number;
}

/** Another process may take the free port between our look and the child's bind: then try a fresh one. */
async function onFreePort(start: (port: number) => Promise<Service>): Promise<Listening> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return { service: await start(port), port };
    } catch (error) {
      const inUse = error instanceof Error && /EADDRINUSE|already in use/i.test(error.message);
      if (!inUse || attempt >= PORT_ATTEMPTS) throw error;
    }
  }
}

function startServer(paths: Paths, port: number): Promise<Service> {
  return startService({
    name: 'sandbox server',
    command: process.execPath,
    args: [paths.tsxCli, paths.serverEntry],
    cwd: paths.root,
    env: {
      ...process.env,
      API_PORT: String(port),
      DATABASE: ':memory:',
      DEV_ROUTES: '1',
      SIM_SPEED: '60',
    },
    logFile: join(paths.logDir, 'server.log'),
    readyLine: new RegExp(
      `Voltaro sandbox server listening on http://127\\.0\\.0\\.1:${port}(?!\\d)`,
    ),
    timeoutMs: 60_000,
  });
}

function startPreview(paths: Paths, port: number, apiPort: number): Promise<Service> {
  return startService({
    name: 'vite preview',
    command: process.execPath,
    args: [paths.viteCli, 'preview', '--port', String(port), '--strictPort'],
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
