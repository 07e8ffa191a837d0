// `npm run bench`: build the app and a stock Ionic React tabs app (scripts/bench/stock_tabs) side by
// side, then print for both, measured in the same run and interleaved: first-load JavaScript (gzip),
// time to the first screen in chromium with a 4× slower CPU, and Lighthouse's scores; the ratios
// between them; the first load's largest modules; the map tab's figures with 2,000 stations
// (scripts/bench/map_bench.mjs); and the server's figures when its benchmark exists. Prints figures
// only: no figure fails it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build as viteBuild } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { largestModules } from './bench/bundle_report.mjs';
import { markTime } from './bench/page_wait.mjs';
import { inside, serveDist } from './bench/static_server.mjs';
import { reportLighthouse } from './bench/lighthouse_bench.mjs';
import { reportColdStart } from './bench/cold_start_bench.mjs';
import { reportMap } from './bench/map_bench.mjs';
import { reportActiveSession } from './bench/active_session/active_session_bench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stockSource = join(root, 'scripts', 'bench', 'stock_tabs');
const stationsBench = join(root, 'server', 'bench', 'stations_bench.ts');

const FIRST_SCREEN_MARK = 'voltaro:first-screen';
const TILE_URL = '/api/v1/dev/tiles/{z}/{x}/{y}.png';
// Nine, not five: a single run on a shared machine swings by a quarter, and so does a median of five.
const RUNS = 9;
const CPU_SLOWDOWN = 4;

// ---------------------------------------------------------------- build

/** The app with its own build settings, into `outDir` (never app/dist, which others use). */
async function buildApp(outDir) {
  console.log('Building the app ...');
  // The map's tiles come from the sandbox server, as in the journeys: no request leaves the machine.
  process.env.VITE_TILE_URL ??= TILE_URL;
  await viteBuild({
    configFile: join(root, 'app', 'vite.config.ts'),
    root: join(root, 'app'),
    logLevel: 'warn',
    // Hidden maps feed the module report without adding a byte to the scripts.
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden', chunkSizeWarningLimit: 10_000 },
  });
}

/** The stock tabs app as its starter builds it: Vite with the React plugin and nothing else. */
async function buildStock(outDir) {
  console.log('Building the stock Ionic tabs app ...');
  const appRequire = createRequire(join(root, 'app', 'package.json'));
  const { default: react } = await import(
    pathToFileURL(appRequire.resolve('@vitejs/plugin-react')).href
  );
  await viteBuild({
    configFile: false,
    root: stockSource,
    // The starter's CSS draws a minifier warning per rule: noise here.
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10_000 },
  });
}

// ---------------------------------------------------------------- sizes

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const gzipped = (buffer) => gzipSync(buffer, { level: 9 }).length;

/** The value of one attribute in a tag's text, or undefined. */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

/** The files that load with the first page: entry scripts and module preloads of index.html. */
function firstLoadFiles(dist, html) {
  const urls = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src) urls.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    if (href && attribute(tag, 'rel')?.toLowerCase() === 'modulepreload') urls.push(href);
  }
  const files = new Set();
  for (const url of urls) {
    if (/^[a-z]+:|^\/\//i.test(url))
      throw new Error(`index.html loads a script from elsewhere: ${url}`);
    files.add(inside(dist, url.replace(/^\.?\//, '').split(/[?#]/)[0]));
  }
  return [...files];
}

async function allFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await allFiles(path)));
    else found.push(path);
  }
  return found;
}

/** First-load JavaScript of one build: its files and their gzip -9 total. */
async function firstLoad(dist) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const files = firstLoadFiles(dist, html);
  let gzip = 0;
  for (const file of files) gzip += gzipped(await readFile(file));
  const scripts = (await allFiles(dist)).filter((file) => /\.m?js$/.test(file));
  let allGzip = 0;
  for (const file of scripts) allGzip += gzipped(await readFile(file));
  return { files, gzip, allGzip, scriptCount: scripts.length };
}

// ---------------------------------------------------------------- first screen

async function firstScreenOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const marked = await markTime(cdp, FIRST_SCREEN_MARK, 10_000).catch(() => null);
    if (marked !== null) return { ms: marked, source: 'mark' };
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
    );
    if (paint === null)
      throw new Error(
        `neither the mark ${FIRST_SCREEN_MARK} nor a first contentful paint appeared`,
      );
    return { ms: paint, source: 'paint' };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (ours, theirs) => `${(ours / theirs).toFixed(2)}×`;

/** Both apps' first screens, runs interleaved so that both see the same machine. */
async function firstScreens(sites) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs = sites.map(() => []);
    for (let i = 0; i < RUNS; i++)
      for (const [index, site] of sites.entries())
        runs[index].push(await firstScreenOnce(browser, site.url));
    return runs.map((list) => ({
      values: list.map((run) => run.ms),
      fellBack: list.filter((run) => run.source === 'paint').length,
      median: median(list.map((run) => run.ms)),
    }));
  } finally {
    await browser.close();
  }
}

async function reportAgainstStock(appDist, stockDist) {
  const [app, stock] = [await firstLoad(appDist), await firstLoad(stockDist)];
  const names = (load, dist) => load.files.map((file) => relative(dist, file)).join(', ');
  console.log('\nFirst-load JavaScript (gzip -9):');
  console.log(`  app:   ${kb(app.gzip)} in ${app.files.length} file(s): ${names(app, appDist)}`);
  console.log(
    `  stock: ${kb(stock.gzip)} in ${stock.files.length} file(s): ${names(stock, stockDist)}`,
  );
  console.log(`  ratio app/stock: ${ratio(app.gzip, stock.gzip)}`);
  console.log(`  all app JavaScript: ${kb(app.allGzip)} gzipped in ${app.scriptCount} files`);

  console.log("\nLargest modules of the app's first load (minified, before gzip):");
  for (const [name, bytes] of await largestModules(app.files, 10))
    console.log(`  ${kb(bytes).padStart(9)}  ${name}`);

  const sites = [await serveDist(appDist), await serveDist(stockDist)];
  try {
    const [ours, theirs] = await firstScreens(sites);
    const line = (label, run) =>
      `  ${label} ${run.values.map((value) => value.toFixed(0)).join(', ')} ms; median ${ms(run.median)}` +
      (run.fellBack ? ` (first contentful paint in ${run.fellBack} runs: no mark)` : '');
    console.log(
      `\nTime to the first screen, ${CPU_SLOWDOWN}× CPU throttling, mark ${FIRST_SCREEN_MARK}, ${RUNS} runs each, interleaved:`,
    );
    console.log(line('app:  ', ours));
    console.log(line('stock:', theirs));
    console.log(`  ratio app/stock (medians): ${ratio(ours.median, theirs.median)}`);

    console.log('\nLighthouse (mobile, default throttling), served gzipped:');
    await reportLighthouse([
      { label: 'app', url: sites[0].url },
      { label: 'stock', url: sites[1].url },
    ]);
  } finally {
    for (const site of sites) await site.close();
  }
}

// ---------------------------------------------------------------- server

function reportServer() {
  if (!existsSync(stationsBench)) {
    console.log(`Server benchmark: ${relative(root, stationsBench)} does not exist yet; skipped.`);
    return;
  }
  console.log(`Server benchmark (npx tsx ${relative(root, stationsBench)}):`);
  const result = spawnSync('npx', ['tsx', stationsBench], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error(
      `the server benchmark failed (${result.signal ?? `exit code ${result.status}`})`,
    );
}

const work = await mkdtemp(join(tmpdir(), 'voltaro-bench-'));
try {
  const appDist = join(work, 'app');
  const stockDist = join(work, 'stock');
  await buildApp(appDist);
  await buildStock(stockDist);
  await reportAgainstStock(appDist, stockDist);
  await reportColdStart(appDist);
  await reportMap();
  await reportActiveSession();
  reportServer();
} catch (error) {
  console.error(`\nbench: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await rm(work, { recursive: true, force: true });
}
