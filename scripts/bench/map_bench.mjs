// The map section of `npm run bench`: the map tab with 20,000 stations in chromium at 4× CPU
// throttling. Prints the time from the station data to the markers (or clusters) on the map,
// the frame rate while the map is dragged around, before and after the stations arrive, and the
// time from a letter typed in the search to the first frame showing the narrower markers and
// list. Asserts nothing. Runs alone with `node scripts/bench/map_bench.mjs` (about a minute).
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { benchTile } from './map_tiles.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const pageSource = join(here, 'map');

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PAN_MS = 4000;
const TILE_URL = '/tiles/{z}/{x}/{y}.png';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Builds the bench page with the app's own build settings, pointing the map at our tiles. */
async function buildPage(outDir) {
  const previous = process.env.VITE_TILE_URL;
  process.env.VITE_TILE_URL = TILE_URL;
  try {
    await build({
      configFile: join(root, 'app', 'vite.config.ts'),
      root: pageSource,
      logLevel: 'warn',
      // One page with the whole app in it: its size is not what this bench is about.
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_TILE_URL;
    else process.env.VITE_TILE_URL = previous;
  }
}

function inside(base, relativePath) {
  const full = resolve(base, relativePath);
  if (full !== base && !full.startsWith(base + sep)) throw new Error('outside');
  return full;
}

/** Serves the built page and the tiles on 127.0.0.1, on a free port. */
async function serve(outDir) {
  const server = createServer(async (request, response) => {
    try {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const tile = /^\/tiles\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/.exec(path);
      if (tile) {
        const body = benchTile(Number(tile[1]), Number(tile[2]), Number(tile[3]));
        response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
        response.end(body);
        return;
      }
      let file;
      try {
        file = inside(outDir, `.${decodeURIComponent(path === '/' ? '/index.html' : path)}`);
      } catch {
        response.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) {
        response.writeHead(404).end();
        return;
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch (error) {
      response.writeHead(500).end(String(error));
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.mapBench?.ready(), null, { timeout: 20_000 });
    // Throttled only once the page is up: the figures are about the map, not the start-up.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Let the first tiles arrive and settle.
    await page.waitForTimeout(1500);
    const empty = await page.evaluate((ms) => window.mapBench.pan(ms), PAN_MS);
    const load = await page.evaluate(() => window.mapBench.load());
    await page.waitForTimeout(500);
    const full = await page.evaluate((ms) => window.mapBench.pan(ms), PAN_MS);
    const shown = await page.evaluate(() => window.mapBench.clusters());
    // A first letter, then a second one that narrows further, as a driver types.
    const firstLetter = await page.evaluate(() => window.mapBench.search('1'));
    await page.waitForTimeout(300);
    const secondLetter = await page.evaluate(() => window.mapBench.search('12'));
    if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    return { empty, load, full, shown, firstLetter, secondLetter };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const list = (values, digits) => values.map((value) => value.toFixed(digits)).join(', ');

export async function reportMap() {
  const outDir = await mkdtemp(join(tmpdir(), 'voltaro-map-bench-'));
  try {
    console.log('Map bench: building the bench page ...');
    await buildPage(outDir);
    const site = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, site.url));
      const drawn = runs.map((run) => run.load.drawnMs);
      const painted = runs.map((run) => run.load.paintedMs);
      const fullFps = runs.map((run) => run.full.fps);
      const emptyFps = runs.map((run) => run.empty.fps);
      const worst = runs.map((run) => run.full.worstFrameMs);
      const count = runs[0]?.load.count;
      console.log(`Map with ${count} stations, ${CPU_SLOWDOWN}× CPU throttling, ${RUNS} runs:`);
      console.log(
        `  data to markers drawn: ${list(drawn, 0)} ms; median ${median(drawn).toFixed(0)} ms`,
      );
      console.log(
        `  data to the first frame showing them: ${list(painted, 0)} ms; median ${median(painted).toFixed(0)} ms`,
      );
      console.log(
        `  panning with the stations: ${list(fullFps, 1)} fps; median ${median(fullFps).toFixed(1)} fps` +
          ` (longest frame: median ${median(worst).toFixed(0)} ms)`,
      );
      console.log(
        `  at the first zoom: ${runs[0]?.shown.clusters} clusters drawn for ${runs[0]?.shown.stations} stations`,
      );
      for (const [label, key] of [
        ['first letter', 'firstLetter'],
        ['second letter', 'secondLetter'],
      ]) {
        const markers = runs.map((run) => run[key].markersMs);
        const rows = runs.map((run) => run[key].listMs);
        console.log(
          `  search, ${label} (${runs[0]?.[key].count} match): markers ${list(markers, 0)} ms, median ${median(markers).toFixed(0)} ms;` +
            ` list ${list(rows, 0)} ms, median ${median(rows).toFixed(0)} ms`,
        );
      }
      const emptyWorst = runs.map((run) => run.empty.worstFrameMs);
      console.log(
        `  panning before they arrived: ${list(emptyFps, 1)} fps; median ${median(emptyFps).toFixed(1)} fps` +
          ` (longest frame: median ${median(emptyWorst).toFixed(0)} ms)`,
      );
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// Runs alone with `node scripts/bench/map_bench.mjs`.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  reportMap().catch((error) => {
    console.error(`map bench: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
