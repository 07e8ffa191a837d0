import { join } from 'node:path';
import { freePort } from './free_port';
import { startService, type Service } from './service';

const PORT_ATTEMPTS = 3;

export interface Paths {
  root: string;
  logDir: string;
  tsxCli: string;
  viteCli: string;
  serverEntry: string;
  /** The built app the preview serves (`APP_DIST`, default app/dist). */
  appDist: string;
  appIndex: string;
}

export function pathsFrom(root: string): Paths {
  // Several checkouts of work can build side by side, each into its own folder.
  const appDist = join(root, 'app', process.env.APP_DIST ?? 'dist');
  return {
    appDist,
    root,
    logDir: join(root, 'e2e', '.output', 'logs'),
    tsxCli: join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    viteCli: join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    serverEntry: join(root, 'server', 'src', 'main.ts'),
    appIndex: join(appDist, 'index.html'),
  };
}

export interface Listening {
  service: Service;
  port: number;
}

/** Another process may take the free port between our look and the child's bind: then try a fresh one. */
export async function onFreePort(start: (port: number) => Promise<Service>): Promise<Listening> {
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

/** The sandbox server on `port`, in memory, with development routes; `env` adds or replaces settings. */
export function startServer(
  paths: Paths,
  port: number,
  env: NodeJS.ProcessEnv = {},
  logName = 'server.log',
): Promise<Service> {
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
      // The journeys sign in many drivers from one address, far more than a person would.
      LIMIT_CODE_SENDS_PER_MINUTE: '100000',
      LIMIT_CODE_SENDS_PER_DAY: '1000000',
      LIMIT_VERIFIES_PER_MINUTE: '100000',
      LIMIT_REFRESHES_PER_MINUTE: '100000',
      ...env,
    },
    logFile: join(paths.logDir, logName),
    readyLine: new RegExp(
      `Voltaro sandbox server listening on http://127\\.0\\.0\\.1:${port}(?!\\d)`,
    ),
    timeoutMs: 60_000,
  });
}
