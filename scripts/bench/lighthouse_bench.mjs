// The Lighthouse section of `npm run bench`: one mobile run (its default throttling) per site, in
// chromium; prints the performance and accessibility scores and the audits that cost points.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const score = (category) => (category?.score == null ? '—' : Math.round(category.score * 100));

/** Runs Lighthouse on each `{ label, url }` and prints its scores. */
export async function reportLighthouse(sites) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    for (const site of sites) {
      const result = await lighthouse(site.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const { categories, audits } = result.lhr;
      const lcp = audits['largest-contentful-paint'];
      console.log(
        `  ${site.label}: performance ${score(categories.performance)}, accessibility ${score(categories.accessibility)}` +
          `; FCP ${audits['first-contentful-paint']?.displayValue ?? '—'}, LCP ${lcp?.displayValue ?? lcp?.errorMessage ?? '—'}, TBT ${audits['total-blocking-time']?.displayValue ?? '—'}`,
      );
      const failing = categories.accessibility.auditRefs
        .map((ref) => audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1);
      if (failing.length)
        console.log(
          `    accessibility audits failing: ${failing.map((audit) => audit.id).join(', ')}`,
        );
      for (const audit of failing)
        for (const item of (audit.details?.items ?? []).slice(0, 4))
          console.log(
            `      ${audit.id}: ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`.trimEnd(),
          );
    }
  } catch (error) {
    console.log(`  Lighthouse could not run: ${error instanceof Error ? error.message : error}`);
  } finally {
    await chrome.kill();
  }
}
