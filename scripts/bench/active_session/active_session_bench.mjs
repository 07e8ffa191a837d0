// The live session screen in chromium at 4× CPU throttling: frames per second over 5 s while the
// gauge pulses, the clock ticks and the figures change four times a second. Asserts nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../chromium.mjs';
import { serveDist } from '../static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MEASURE_MS = 5000;

/**
 * The app's own Vite config is loaded, but root points at this folder, so the page built is the
 * bench's and not the app's, under the same plugins and settings.
 */
async function buildPage(outDir) {
  await build({
    configFile: join(root, 'app', 'vite.config.ts'),
    root: here,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
}

/**
 * Each run gets a fresh phone-sized context, closed even when the run throws, so no page state
 * carries over to the next.
 */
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
    // Errors thrown in the page don't reject the calls here, so they are gathered and checked
    // after the run; figures from a broken page are then discarded.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'load' });
    // The page loads at full speed, and throttling starts only once the gauge is drawn. The
    // optional call covers the time before the page has set sessionBench.
    await page.waitForFunction(() => window.sessionBench?.ready(), null, { timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A second under the slower CPU lets the page settle before frames are counted.
    await page.waitForTimeout(1000);
    const result = await page.evaluate((ms) => window.sessionBench.run(ms), MEASURE_MS);
    if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, as sort would reorder the caller's array. Five values give the third smallest;
 * four would give the mean of the second and third.
 */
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
    const site = await serveDist(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const runs = [];
      // Awaited one at a time, so runs don't compete for the CPU they measure.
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
  // Run alone, a failure sets exit code 1; when imported, it rejects to the caller instead.
  reportActiveSession().catch((error) => {
    console.error(`active session bench: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
