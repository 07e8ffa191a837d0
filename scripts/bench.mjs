// `npm run bench`: build the app, then print its JavaScript sizes, its time to the first screen in
// chromium with a 4× slower CPU, the map tab's figures with 2,000 stations (scripts/bench/map_bench.mjs),
// and the server's figures when its benchmark exists. Prints figures only.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { reportMap } from './bench/map_bench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');
const stationsBench = join(root, 'server', 'bench', 'stations_bench.ts');

const FIRST_SCREEN_MARK = 'voltaro:first-screen';
const RUNS = 5;
const CPU_SLOWDOWN = 4;

// ---------------------------------------------------------------- build

function build() {
  console.log('Building the app (npm run build) ...');
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`npm run build failed (${result.signal ?? `exit code ${result.status}`})`);
  }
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
function firstLoadFiles(html) {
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

async function reportSizes() {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const firstLoad = firstLoadFiles(html);
  let firstLoadGzip = 0;
  for (const file of firstLoad) firstLoadGzip += gzipped(await readFile(file));

  const scripts = (await allFiles(dist)).filter((file) => /\.m?js$/.test(file));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipped(content);
  }
  const names = firstLoad.map((file) => relative(dist, file)).join(', ');
  console.log(
    `First-load JavaScript (gzip -9): ${kb(firstLoadGzip)} in ${firstLoad.length} file(s): ${names}`,
  );
  console.log(
    `All JavaScript in dist/: ${kb(raw)} raw, ${kb(gzip)} gzipped (${scripts.length} files)`,
  );
}

// ---------------------------------------------------------------- static server

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The path below `base` that `relativePath` names, refusing anything that climbs out of it. */
function inside(base, relativePath) {
  const full = resolve(base, relativePath);
  if (full !== base && !full.startsWith(base + sep))
    throw new Error(`outside ${base}: ${relativePath}`);
  return full;
}

async function fileFor(urlPath) {
  let path;
  try {
    path = inside(dist, `.${decodeURIComponent(urlPath)}`);
  } catch {
    return undefined;
  }
  const info = await stat(path).catch(() => undefined);
  if (info?.isFile()) return path;
  if (info?.isDirectory() && existsSync(join(path, 'index.html'))) return join(path, 'index.html');
  return undefined;
}

/** Serves dist/ on 127.0.0.1 (a free port); unknown paths get index.html, as the app routes itself. */
async function serveDist() {
  const server = createServer(async (request, response) => {
    try {
      const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file =
        (await fileFor(urlPath)) ?? (extname(urlPath) ? undefined : join(dist, 'index.html'));
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      response.writeHead(500).end(String(error));
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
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
    const marked = await page
      .waitForFunction(
        (name) => performance.getEntriesByName(name, 'mark').length > 0,
        FIRST_SCREEN_MARK,
        {
          timeout: 10_000,
        },
      )
      .then(() => true)
      .catch(() => false);
    if (marked) {
      const ms = await page.evaluate(
        (name) => performance.getEntriesByName(name, 'mark')[0].startTime,
        FIRST_SCREEN_MARK,
      );
      return { ms, source: 'mark' };
    }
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

async function reportFirstScreen() {
  const site = await serveDist();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstScreenOnce(browser, site.url));
    const values = runs.map((run) => run.ms);
    const fellBack = runs.filter((run) => run.source === 'paint').length;
    const label = fellBack
      ? `first contentful paint (the mark ${FIRST_SCREEN_MARK} was absent in ${fellBack} of ${RUNS} runs)`
      : `mark ${FIRST_SCREEN_MARK}`;
    console.log(
      `Time to first screen, ${CPU_SLOWDOWN}× CPU throttling, ${label}: ` +
        `${values.map((ms) => ms.toFixed(0)).join(', ')} ms; median ${median(values).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await site.close();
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

try {
  build();
  await reportSizes();
  await reportFirstScreen();
  await reportMap();
  reportServer();
} catch (error) {
  console.error(`\nbench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
