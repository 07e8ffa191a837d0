// The live session screen in chromium at 4× CPU throttling: frames per second over 5 s while the
// gauge pulses, the clock ticks and the figures change four times a second. Asserts nothing.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MEASURE_MS = 5000;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

async function buildPage(outDir) {
  await build({
    configFile: join(root, 'app', 'vite.config.ts'),
    root: here,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
}

/** Serves the built page on 127.0.0.1, on a free port, and nothing outside it. */
async function serve(outDir) {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = resolve(outDir, `.${decodeURIComponent(path === '/' ? '/index.html' : path)}`);
    const info = file.startsWith(outDir + sep)
      ? await stat(file).catch(() => undefined)
      : undefined;
    if (!info?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(await readFile(file));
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
    await page.waitForFunction(() => window.sessionBench?.ready(), null, { timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(1000);
    const result = await page.evaluate((ms) => window.sessionBench.run(ms), MEASURE_MS);
    if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function reportActiveSession() {
  const outDir = await mkdtemp(join(tmpdir(), 'voltaro-session-bench-'));
  try {
    console.log('Active session bench: building the bench page ...');
    await buildPage(outDir);
    const site = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, site.url));
      const fps = runs.map((run) => run.fps);
      const worst = runs.map((run) => run.worstFrameMs);
      console.log(
        `Active session, ${CPU_SLOWDOWN}× CPU throttling, ${MEASURE_MS / 1000} s, ${RUNS} runs:`,
      );
      console.log(
        `  gauge pulsing, figures every 250 ms: ${fps.map((v) => v.toFixed(1)).join(', ')} fps;` +
          ` median ${median(fps).toFixed(1)} fps (longest frame: median ${median(worst).toFixed(0)} ms)`,
      );
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// Runs alone with `node scripts/bench/active_session/active_session_bench.mjs`.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  reportActiveSession().catch((error) => {
    console.error(`active session bench: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
