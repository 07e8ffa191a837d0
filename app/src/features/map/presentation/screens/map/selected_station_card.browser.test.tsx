/*
 * Renders the card in a real browser with the clock held, then checks its age line and its dimmed
 * class. Each test waits for visible content first and only then reads the class list, which is a
 * single look without retries.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';
import { holdClockAt } from '@/features/stations/testing/fixed_now';
import { sampleStation } from '@/features/stations/testing/sample_stations';
import { SelectedStationCard } from './selected_station_card';
import '@/core/theme/app_theme.css';

/**
 * With the clock held at 14:00, `minutesAgo(25)` is 13:35, the time the second test expects to
 * read.
 */
const minutesAgo = holdClockAt(DateTime.local(2025, 3, 5, 14, 0));

async function showCard(changes: JsonObject, outdated = false) {
  await render(
    <ul>
      <SelectedStationCard
        station={sampleStation(changes)}
        onOpen={() => undefined}
        outdated={outdated}
      />
    </ul>,
  );
}

/**
 * Looked up anew on each call, so it finds the card of the current test.
 */
const card = () => document.querySelector('.vt-station-card')!;

describe('SelectedStationCard: status age', () => {
  it('shows how fresh the status is and the last charge', async () => {
    // Ninety minutes reads as "1 h ago": the part hour is dropped, not rounded up.
    await showCard({ status_updated_at: minutesAgo(0), last_session_at: minutesAgo(90) });
    await expect
      .element(page.getByTestId('status-age'))
      .toHaveTextContent('Updated just nowLast charge 1 h ago');
    expect(card().classList).not.toContain('vt-station-card--unconfirmed');
  });

  it('dims a status not confirmed lately', async () => {
    await showCard({ status_updated_at: minutesAgo(25) });
    await expect
      .element(page.getByTestId('status-age'))
      .toHaveTextContent('Not confirmed since 13:35');
    expect(card().classList).toContain('vt-station-card--unconfirmed');
  });

  it("dims a fresh status too while it is the device's copy offline", async () => {
    await showCard({ status_updated_at: minutesAgo(0) }, true);
    await expect.element(page.getByTestId('status-age')).toHaveTextContent('Updated just now');
    // The same age leaves the card undimmed in the first test, so the class here comes from
    // `outdated` alone.
    expect(card().classList).toContain('vt-station-card--unconfirmed');
  });

  it('shows no age line when the network gives no times', async () => {
    await showCard({});
    // Waiting for the button proves the card is drawn; otherwise the absence check below could
    // pass on an empty page.
    await expect.element(page.getByRole('button', { name: /^Open / })).toBeVisible();
    expect(page.getByTestId('status-age').query()).toBeNull();
    expect(card().classList).not.toContain('vt-station-card--unconfirmed');
  });
});
