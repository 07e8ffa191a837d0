// Waiting for something in a page while it starts, without Playwright's own page script: its
// `waitForFunction` injects some 40 ms of script (at 4× CPU) and polls every frame, in the middle
// of the start-up being measured. This asks once, over the DevTools protocol, for a promise.

/**
 * Resolves with the value of the promise `expression` gives in the page (evaluated once, with
 * the page's own clock), or fails after `timeoutMs`.
 */
export async function awaitInPage(cdp, expression, timeoutMs, what) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${what} did not happen within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (answer.exceptionDetails)
      throw new Error(
        `${what}: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`,
      );
    return answer.result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** The start time of the first performance mark `name`, once the page has set it. */
export function markTime(cdp, name, timeoutMs) {
  const expression = `new Promise((resolve) => {
    const first = () => performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0];
    if (first()) return resolve(first().startTime);
    new PerformanceObserver(() => { if (first()) resolve(first().startTime); })
      .observe({ type: 'mark', buffered: true });
  })`;
  return awaitInPage(cdp, expression, timeoutMs, `the mark ${name}`);
}
