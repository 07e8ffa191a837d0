// The signed-in section of `npm run bench`: the built app against the sandbox server in chromium at
// 4× CPU throttling. Prints the time from the code's verification to the markers on the map, and a
// signed-in cold start (a fresh page with the stored sign-in) to the station list, twice per run:
// with what the device kept of the driver, and with that erased. Asserts nothing.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { awaitInPage } from './page_wait.mjs';
import { serveDist } from './static_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// As many as the first screen's runs, for the same reason: a shared machine swings.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
// Lighthouse's mobile network (its "slow 4G"): on this machine the sandbox answers in a few
// milliseconds, which no phone in a car park sees; kept data is there for the wait this adds.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The sandbox server in memory on a free port; resolves once it listens. */
async function startSandbox() {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        API_PORT: String(port),
        DATABASE: ':memory:',
        DEV_ROUTES: '1',
        // The bench signs in more often than a person would.
        LIMIT_CODE_SENDS_PER_MINUTE: '100000',
        LIMIT_CODE_SENDS_PER_DAY: '1000000',
        LIMIT_VERIFIES_PER_MINUTE: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the sandbox server did not start')), 60_000);
    let seen = '';
    const watch = (chunk) => {
      seen += chunk;
      if (seen.includes(`listening on http://127.0.0.1:${port}`)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => fail(new Error(`the sandbox server ended (${code})`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

// In the page: when the station list and the markers first show, on the page's own clock.
function watchMilestones() {
  const marks = {};
  const reached = {};
  const settle = {};
  for (const name of ['list', 'markers'])
    reached[name] = new Promise((resolve) => (settle[name] = resolve));
  window.__benchMarks = marks;
  window.__benchReached = reached;
  const set = (name, now) => {
    marks[name] = now;
    settle[name](now);
  };
  const check = () => {
    const now = performance.now();
    if (
      !marks.list &&
      document.querySelector('section[aria-label="Stations"] .vt-sheet__body button')
    )
      set('list', now);
    const markers = document.querySelector('[data-testid="station-markers"]');
    if (!marks.markers && Number(markers?.getAttribute('data-marker-count') ?? 0) > 0)
      set('markers', now);
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
}

// In the page: when storage and decryption calls start and end (BENCH_IO=1).
function watchStorage() {
  const io = (window.__benchIo = []);
  const note = (what) => io.push(`${performance.now().toFixed(0).padStart(5)} ${what}`);
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name, version) => {
    note(`idb open ${name}`);
    const request = open(name, version);
    request.addEventListener('success', () => note(`idb opened ${name}`));
    return request;
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    note(`localStorage get ${key}`);
    return getItem.call(this, key);
  };
  for (const name of ['decrypt', 'importKey', 'deriveKey', 'unwrapKey']) {
    const original = crypto.subtle[name]?.bind(crypto.subtle);
    if (!original) continue;
    crypto.subtle[name] = (...args) => {
      note(`crypto ${name}`);
      return original(...args).finally(() => note(`crypto ${name} done`));
    };
  }
}

/** Counts a page's requests by kind: the app's code, API calls, map tiles, anything else. */
function countRequests(page) {
  const counts = { code: 0, api: 0, tiles: 0, other: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/dev/tiles/')) counts.tiles++;
    else if (path.startsWith('/api/')) counts.api++;
    else if (/\.(m?js|css)$/.test(path)) counts.code++;
    else counts.other++;
  });
  return counts;
}

const described = (counts) =>
  `${counts.code} code, ${counts.api} API, ${counts.tiles} tiles, ${counts.other} other`;

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const waitFor = (cdp, name) =>
  awaitInPage(cdp, `window.__benchReached.${name}`, 20_000, `the ${name}`);

const phoneFor = (run) => `90${String(1_000_000 + run * 7919).padStart(7, '0')}`;

/** Signs a new driver in; returns verify -> markers, and leaves the sign-in stored. */
async function signInOnce(context, apiOrigin, site, run) {
  const { page, cdp } = await throttled(context);
  await page.addInitScript(watchMilestones);
  const requests = countRequests(page);
  const national = phoneFor(run);
  await page.goto(`${site}phone`);
  await page.getByPlaceholder('900 000 000').fill(national);
  await page.getByRole('button', { name: 'Отправить код' }).click();
  await page.waitForURL(/\/otp-verify$/);
  let code;
  for (let i = 0; i < 50 && !code; i++) {
    for (const phone of [`+992${national}`, `992${national}`]) {
      const answer = await fetch(`${apiOrigin}/api/v1/dev/sms?phone=${encodeURIComponent(phone)}`);
      code ??= (await answer.json().catch(() => null))?.data?.[0]?.code;
    }
    if (!code) await new Promise((done) => setTimeout(done, 100));
  }
  // Typed once the code screen has focused its first box, as a driver would: keys pressed before
  // that (the screen's code still loading on a busy machine) would go nowhere.
  await page.waitForFunction(
    () => location.pathname === '/otp-verify' && document.activeElement?.tagName === 'INPUT',
    null,
    { timeout: 20_000 },
  );
  await page.keyboard.type(String(code));
  await waitFor(cdp, 'markers').catch(async (error) => {
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/verify.png` });
    throw error;
  });
  const ms = await page.evaluate(() => {
    const verify = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/auth/verify'));
    return verify ? window.__benchMarks.markers - verify.startTime : null;
  });
  await page.close();
  return { ms, requests };
}

let profiledStarts = 0;

/** A fresh page with the stored sign-in: navigation start -> station list. */
async function coldStartOnce(context, site, network) {
  const { page, cdp } = await throttled(context);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await page.addInitScript(watchMilestones);
  if (process.env.BENCH_IO) await page.addInitScript(watchStorage);
  const requests = countRequests(page);
  // BENCH_PROFILE=DIR writes each start's CPU profile, up to the list, into DIR.
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(`${site}home`);
  await waitFor(cdp, 'list');
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const name = `start-${++profiledStarts}${network ? '-mobile' : ''}.cpuprofile`;
    await writeFile(join(process.env.BENCH_PROFILE, name), JSON.stringify(profile));
  }
  await waitFor(cdp, 'markers').catch(() => undefined);
  const figures = await page.evaluate(() => ({
    ...window.__benchMarks,
    // When the station list's answer was in, to tell a list drawn from the device from one drawn
    // from the network.
    stationsAnswer: performance
      .getEntriesByType('resource')
      .find((entry) => /\/api\/v1\/stations(\?|\/nearby)/.test(entry.name))?.responseEnd,
  }));
  // BENCH_TRACE=1 prints what the page loaded and when, to see what waits for what.
  if (process.env.BENCH_TRACE) {
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => [
          entry.name.replace(location.origin, ''),
          entry.startTime,
          entry.responseEnd,
        ]),
    );
    for (const [name, start, end] of entries)
      console.log(`    ${start.toFixed(0).padStart(5)}-${end.toFixed(0).padEnd(5)} ${name}`);
    console.log(`    list ${figures.list?.toFixed(0)}, markers ${figures.markers?.toFixed(0)}`);
  }
  if (process.env.BENCH_IO) {
    const io = await page.evaluate(() => window.__benchIo);
    console.log(`    ${io.join('\n    ')}\n    list ${figures.list?.toFixed(0)}`);
  }
  // What the page still fetches once it is idle (the other screens' code) counts too.
  await page.waitForTimeout(3000);
  await page.close();
  return { ...figures, requests };
}

/** Erases what the app kept on the device (a page of the site that is no page of the app). */
async function eraseKeptData(context, site) {
  const page = await context.newPage();
  await page.goto(`${site}manifest.webmanifest`);
  await page.evaluate(
    () =>
      new Promise((done, fail) => {
        const request = indexedDB.deleteDatabase('voltaro-kept');
        request.onsuccess = () => done();
        request.onerror = () => fail(request.error);
        request.onblocked = () => fail(new Error('the kept data is still open'));
      }),
  );
  await page.close();
}

const median = (values) => {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const list = (values) => values.map((value) => (value == null ? '—' : value.toFixed(0))).join(', ');

export async function reportColdStart(appDist) {
  console.log(`\nSigned in, ${CPU_SLOWDOWN}× CPU throttling, against the sandbox server:`);
  let sandbox;
  let site;
  let browser;
  try {
    sandbox = await startSandbox();
    site = await serveDist(appDist, sandbox.origin);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const verify = [];
    // Per network (the machine's own, the mobile one): the start without kept data and with it.
    const starts = [false, true].map((mobile) => ({
      network: mobile ? MOBILE_NETWORK : undefined,
      label: mobile ? `, ${MOBILE_NETWORK.latency} ms RTT mobile network` : '',
      cold: [],
      markers: [],
      keptCold: [],
      keptMarkers: [],
      beforeAnswer: 0,
    }));
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
      });
      try {
        const signIn = await signInOnce(context, sandbox.origin, site.url, run);
        verify.push(signIn.ms);
        let figures;
        for (const start of starts) {
          // The returning driver: the list and markers from the device, the network asked
          // meanwhile; then the same start with that erased.
          const kept = await coldStartOnce(context, site.url, start.network);
          start.keptCold.push(kept.list);
          start.keptMarkers.push(kept.markers ?? null);
          // No answer yet when the list was read off the page is "before" too.
          if (kept.stationsAnswer === undefined || kept.list < kept.stationsAnswer)
            start.beforeAnswer++;
          await eraseKeptData(context, site.url);
          const without = await coldStartOnce(context, site.url, start.network);
          start.cold.push(without.list);
          start.markers.push(without.markers ?? null);
          figures ??= without;
        }
        if (run === 0) {
          console.log(
            `  requests, first start to signed in on the map: ${described(signIn.requests)}`,
          );
          console.log(
            `  requests, signed-in cold start (then idle 3 s): ${described(figures.requests)}`,
          );
        }
      } finally {
        await context.close();
      }
    }
    console.log(`  verify -> markers: ${list(verify)} ms; median ${median(verify).toFixed(0)} ms`);
    for (const { label, cold, markers, keptCold, keptMarkers, beforeAnswer } of starts) {
      console.log(
        `  cold start${label} -> station list: ${list(cold)} ms; median ${median(cold).toFixed(0)} ms` +
          ` (markers: median ${median(markers)?.toFixed(0) ?? '—'} ms)`,
      );
      console.log(
        `  cold start with kept data -> station list: ${list(keptCold)} ms; median ${median(keptCold).toFixed(0)} ms` +
          ` (markers: median ${median(keptMarkers)?.toFixed(0) ?? '—'} ms); before the station answer in ${beforeAnswer} of ${RUNS} runs`,
      );
      console.log(
        `  ratio kept/without kept data (medians): ${(median(keptCold) / median(cold)).toFixed(2)}×`,
      );
    }
  } catch (error) {
    console.log(`  not measured: ${error instanceof Error ? error.message : error}`);
  } finally {
    await browser?.close();
    await site?.close();
    sandbox?.stop();
  }
}
