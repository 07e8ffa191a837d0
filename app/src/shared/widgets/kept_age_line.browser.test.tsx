/*
 * Renders the kept-age line beside the needs-connection note and drives both through one
 * connectivity object, with the clock held at a fixed moment. The formatter is tested separately
 * as a plain function, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { connectivityProvider } from '@/core/platform/platform_providers';
import { ManualConnectivity } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import { renderInRegistry } from '@/testing/render_in_registry';
import { FakeClock, setClock } from '@/core/time/clock';
import { KeptAgeLine, keptTimeText } from './kept_age_line';
import { NeedsConnection } from './needs_connection';

/**
 * Built from local-time parts, as the formatter reads local hours, so the expected texts hold in
 * whatever zone the tests run.
 */
const NOW = new Date(2027, 0, 3, 14, 30).getTime();
const MINUTE = 60_000;

/**
 * Stays undefined until a test renders, hence the optional call.
 */
let restoreClock: (() => void) | undefined;
afterEach(() => restoreClock?.());

/**
 * The clock is replaced before rendering because the component takes its first reading of the time
 * during its first render.
 */
async function shown(keptAt: number | undefined, connectivity: ManualConnectivity) {
  restoreClock = setClock(new FakeClock(NOW));
  await renderInRegistry(
    <>
      <KeptAgeLine keptAt={keptAt} />
      <NeedsConnection what="to top up" />
    </>,
    [overrideProvider(connectivityProvider, () => connectivity)],
  );
}

describe('KeptAgeLine', () => {
  // Each case fails one condition for the line: no kept time, offline but only 30 seconds old, or
  // old enough but online.
  it.each<[string, number | undefined, boolean]>([
    ['the network’s own data', undefined, false],
    ['kept data half a minute old', NOW - MINUTE / 2, false],
    ['kept data 25 minutes old, online', NOW - 25 * MINUTE, true],
  ])('says nothing over %s', async (_case, keptAt, online) => {
    await shown(keptAt, new ManualConnectivity(online));
    await expect.element(page.getByText(/updated/)).not.toBeInTheDocument();
  });

  it('says how old kept data is once the network goes, and goes when it comes back', async () => {
    const connectivity = new ManualConnectivity(true);
    await shown(NOW - 25 * MINUTE, connectivity);
    await expect.element(page.getByText(/updated/)).not.toBeInTheDocument();
    await expect.element(page.getByText('Needs a connection to top up')).not.toBeInTheDocument();

    connectivity.goOffline();
    // 14:30 less 25 minutes is 14:05.
    await expect.element(page.getByRole('status')).toHaveTextContent('Offline · updated 14:05');
    await expect.element(page.getByText('Needs a connection to top up')).toBeVisible();
    connectivity.goOnline();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    await expect.element(page.getByText('Needs a connection to top up')).not.toBeInTheDocument();
  });
});

describe('keptTimeText', () => {
  // The calendar day decides, not the elapsed time: 23:59 on 2 January is under 15 hours before
  // NOW, yet gets its date.
  it.each<[string, number, string]>([
    ['today', new Date(2027, 0, 3, 9, 7).getTime(), '09:07'],
    ['an earlier day', new Date(2027, 0, 2, 23, 59).getTime(), '2 Jan 23:59'],
  ])('writes a time of %s', (_case, keptAt, text) => {
    expect(keptTimeText(keptAt, NOW)).toBe(text);
  });
});
