/*
 * Checks the estimate card in a real browser, first alone with hand-made readings and then inside
 * the live session screen. The lone cases pass session and readings as props, so their figures can
 * be worked out by hand. The last case swaps in a fake repository and lets the provider collect
 * the readings itself, one per poll.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { overrideProvider } from '@/core/state';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import {
  chargingProvider,
  chargingRepositoryProvider,
  type SessionReading,
} from '@/features/charging/presentation/providers/charging_provider';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { sampleSession } from '@/features/charging/testing/sample_sessions';
import { ActiveSessionScreen } from './active_session_screen';
import { ChargeEstimateCard } from './charge_estimate_card';
import '@/core/theme/app_theme.css';

/** A minute apart at 50 kW, 0.5 kWh per percent. */
const readings = (...socs: number[]): SessionReading[] =>
  socs.map((soc, i) => ({
    elapsedSeconds: i * 60,
    powerKw: 50,
    energyKwh: (soc - socs[0]!) * 0.5,
    socPercent: soc,
  }));

describe('ChargeEstimateCard', () => {
  it('says full in how long, and the level and its cost, following the chosen level', async () => {
    // At 60 %, 449.50₸ so far, 85₸/kWh.
    const session = sampleSession({ soc_percent: 60 });
    // These readings climb 2 % a minute, a pace that would fill the last 40 % in 20 min. Expecting
    // 24 min pins the estimate to energy over power instead: 20 kWh at 50 kW.
    const { registry } = await renderScreen(
      <ChargeEstimateCard session={session} readings={readings(56, 58, 60)} />,
    );
    // 40 % × 0.5 kWh at 50 kW = 24 min; 20 % → 12 min and 10 kWh more, 850₸.
    await expect.element(page.getByTestId('estimate-full')).toHaveTextContent('Full in 24 min');
    // The cost is 449.50 + 850 = 1299.50, shown without decimals as 1300. The two spans have no
    // space between them, hence "min≈".
    await expect
      .element(page.getByTestId('estimate-level'))
      .toHaveTextContent('80 % in 12 min≈ 1300₸');

    // Changed through the provider with no new render call, so the card must follow it by itself.
    // 30 % more is 15 kWh: 18 min and 1275₸, and 1724.50 rounds to 1725.
    registry.read(chargeNoticeSettingsProvider).setLevel(90);
    await expect
      .element(page.getByTestId('estimate-level'))
      .toHaveTextContent('90 % in 18 min≈ 1725₸');
  });

  it('waits for a few readings before it says anything', async () => {
    await renderScreen(
      <ChargeEstimateCard
        session={sampleSession({ soc_percent: 60 })}
        readings={readings(58, 60)}
      />,
    );
    await expect.element(page.getByTestId('estimate-full')).toHaveTextContent('Full in …');
    await expect.element(page.getByText('Estimated after a few more readings')).toBeVisible();
    // `query()` looks once without waiting, so it comes after the hint is known to be visible.
    expect(page.getByTestId('estimate-level').query()).toBeNull();
  });

  it('is not there for a car that does not report its charge', async () => {
    // Three readings are enough for an estimate, so only the missing charge can be what hides the
    // card.
    const { screen } = await renderScreen(
      <ChargeEstimateCard
        session={sampleSession({ soc_percent: null })}
        readings={readings(1, 2, 3)}
      />,
    );
    expect(screen.container.querySelector('.vt-estimate')).toBeNull();
  });

  it('stands on the live session and fills in as the polls come', async () => {
    const at = (soc: number) =>
      sampleSession({ soc_percent: soc, energy_kwh: 10 + (soc - 56) * 0.5, current_power_kw: 50 });
    const repository = new FakeChargingRepository();
    repository.activeAnswer = async () => at(56);
    const polls = [at(58), at(60)];
    // Once the queue is empty the last session repeats, so an extra poll still gets a valid
    // answer.
    repository.byIdAnswer = async () => polls.shift() ?? at(60);
    const { registry } = await renderScreen(<ActiveSessionScreen />, {
      location: '/charging',
      overrides: [overrideProvider(chargingRepositoryProvider, () => repository)],
    });
    const full = page.getByTestId('estimate-full');
    await expect.element(full).toHaveTextContent('Full in …');

    const charging = registry.read(chargingProvider);
    // The screen opens on 56 %; these two polls add 58 and 60, making the three readings an
    // estimate needs. They are awaited in turn to keep that order.
    await charging.refresh();
    await charging.refresh();
    await expect.element(full).toHaveTextContent('Full in 24 min');
    full.element().scrollIntoView({ block: 'center' });
    await shot('charging_estimate', 700);
  });
});
