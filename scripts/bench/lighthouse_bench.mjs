// The Lighthouse section of `npm run bench`: mobile runs (its default throttling) per site, in
// chromium, interleaved; prints the performance and accessibility scores of each run and their
// medians (one run swings by ten points on a busy machine), and the audits that cost points.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const RUNS = 3;

const score = (category) => (category?.score == null ? null : Math.round(category.score * 100));
const shown = (value) => (value == null ? '—' : String(value));

function median(values) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
}

/** One run's scores, paint figures and failing accessibility audits. */
async function audit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const { categories, audits } = result.lhr;
  const lcp = audits['largest-contentful-paint'];
  return {
    performance: score(categories.performance),
    accessibility: score(categories.accessibility),
    paints:
      `FCP ${audits['first-contentful-paint']?.displayValue ?? '—'}, ` +
      `LCP ${lcp?.displayValue ?? lcp?.errorMessage ?? '—'}, ` +
      `TBT ${audits['total-blocking-time']?.displayValue ?? '—'}`,
    failing: categories.accessibility.auditRefs
      .map((ref) => audits[ref.id])
      .filter((item) => item && item.score !== null && item.score < 1),
  };
}

/** Runs Lighthouse on each `{ label, url }` and prints its scores. */
export async function reportLighthouse(sites) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const runs = sites.map(() => []);
    for (let run = 0; run < RUNS; run++)
      for (const [index, site] of sites.entries())
        runs[index].push(await audit(site.url, chrome.port));
    for (const [index, site] of sites.entries()) {
      const list = runs[index];
      const performance = list.map((run) => run.performance);
      const accessibility = list.map((run) => run.accessibility);
      console.log(
        `  ${site.label}: performance ${shown(median(performance))}, accessibility ${shown(median(accessibility))}` +
          ` (medians of ${RUNS}; runs ${performance.map(shown).join(', ')} / ${accessibility.map(shown).join(', ')})`,
      );
      for (const run of list) console.log(`    ${run.paints}`);
      const failing = list[0].failing;
      if (failing.length)
        console.log(
          `    accessibility audits failing: ${failing.map((item) => item.id).join(', ')}`,
        );
      for (const item of failing)
        for (const entry of (item.details?.items ?? []).slice(0, 4))
          console.log(
            `      ${item.id}: ${entry.node?.snippet ?? ''} ${entry.node?.explanation?.split('\n')[1] ?? ''}`.trimEnd(),
          );
    }
  } catch (error) {
    console.log(`  Lighthouse could not run: ${error instanceof Error ? error.message : error}`);
  } finally {
    await chrome.kill();
  }
}
