// `npm start`: the sandbox server and the app's development server, side by side.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { choosePort } from './ports.mjs';

/**
 * Chooses both ports and a tile source first, then starts the server, and starts Vite only once
 * the server's output says it is listening. Both children get the same environment, so each knows
 * the other's port. Their output is both shown and watched: the lines that are printed also drive
 * the startup order. One child exiting, or a signal, brings everything down through stop.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

function run(name, command, args, { onLine, ...options }) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  children.push(child);
  const prefix = `[${name}] `;
  const forward = (stream, out) => {
    // Holds the unfinished end of a chunk, separately for each stream. Chunks "liste" and "ning
    // on\n" come out as one line, so onLine can match text that arrived split.
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(prefix + line + '\n');
      onLine?.(lines);
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    // Exits that stop itself caused must not trigger it again. A child ended by a signal has a
    // null code, which becomes 1.
    if (!stopping) {
      console.error(`${prefix}stopped (${signal ?? `exit code ${code}`}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  // exitCode is null until a child exits, so those already gone get no signal.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const api = await choosePort('API_PORT', 8787);
const app = await choosePort('APP_PORT', 5173);
if (api.moved)
  console.log(`Port 8787 is taken; the sandbox server uses ${api.port} (set API_PORT to choose).`);
if (app.moved)
  console.log(`Port 5173 is taken; the app uses ${app.port} (set APP_PORT to choose).`);

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const SANDBOX_TILES = '/api/v1/dev/tiles/{z}/{x}/{y}.png';

/** The map's tiles: VITE_TILE_URL when set, else OpenStreetMap, else (offline) the sandbox's own. */
async function tileUrl() {
  if (process.env.VITE_TILE_URL) return process.env.VITE_TILE_URL;
  try {
    // Probes the single zoom 0 tile. The timeout keeps an offline start from waiting over two
    // seconds, and an error status leads to the sandbox tiles too.
    const answer = await fetch(OSM_TILES.replace('{z}/{x}/{y}', '0/0/0'), {
      method: 'HEAD',
      signal: AbortSignal.timeout(2000),
    });
    if (answer.ok) return OSM_TILES;
  } catch {
    // unreachable: fall through
  }
  console.log("OpenStreetMap is out of reach; the map shows the sandbox server's offline tiles.");
  return SANDBOX_TILES;
}

/**
 * The chosen ports override inherited values, so a moved port reaches both children.
 */
const env = {
  ...process.env,
  API_PORT: String(api.port),
  APP_PORT: String(app.port),
  VITE_TILE_URL: await tileUrl(),
};
let appStarted = false;

// DEV_ROUTES precedes the spread, so a value already in the environment wins over '1'.
run('server', process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { DEV_ROUTES: '1', ...env },
  onLine(lines) {
    // A later matching line, from either stream, must not start a second Vite.
    if (appStarted || !lines.some((line) => line.includes('listening on'))) return;
    appStarted = true;
    run('app', process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
      cwd: join(root, 'app'),
      env,
      onLine(appLines) {
        if (appLines.some((line) => /ready in/i.test(line))) {
          console.log('');
          console.log(
            `  Voltaro is running. Open http://127.0.0.1:${app.port}/ in a browser (phone size works best).`,
          );
          console.log(
            '  Sign-in codes are not sent to real phones: they appear below as "SMS to <number>: ...".',
          );
          console.log('  Press Ctrl+C to stop both servers.');
          console.log('');
        }
      },
    });
  },
});
