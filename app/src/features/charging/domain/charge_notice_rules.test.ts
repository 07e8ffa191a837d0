/*
 * Checks the rules that turn events of a followed session into notices. The tables pass an event,
 * the settings and the ids already given to `dueChargeNotices` and compare the kinds that come
 * back. Further cases cover the texts, the notice planned ahead from an estimate, and the duration
 * format. The rules store nothing themselves: what was given before comes in as a set of ids.
 */
import { describe, expect, it } from 'vitest';
import { endedSession, sampleSession } from '@/features/charging/testing/sample_sessions';
import {
  chargeNoticeId,
  dueChargeNotices,
  expectedNearlyComplete,
  formatNoticeDuration,
  type ChargeEvent,
} from './charge_notice_rules';
import { defaultChargeNoticeSettings, type ChargeNoticeSettings } from './charge_notice_settings';

/**
 * Changes only the named switches and keeps the defaults for the rest.
 */
const settings = (
  changes: Partial<ChargeNoticeSettings['enabled']> = {},
  level = 80,
): ChargeNoticeSettings => ({
  enabled: { ...defaultChargeNoticeSettings.enabled, ...changes },
  level,
});

/**
 * A null `soc` is a car that does not report its charge; leaving out `previousSoc` makes this the
 * first reading seen.
 */
const reading = (soc: number | null, previousSoc?: number): ChargeEvent => ({
  type: 'reading',
  session: sampleSession({ soc_percent: soc }),
  previousSoc,
});

/**
 * The reason is repeated as `end_reason` so that null reaches the session as no reason at all, the
 * case in which a charge of 100 % decides.
 */
const ended = (reason: string | null, soc = 100): ChargeEvent => ({
  type: 'ended',
  session: endedSession(reason ?? '', { end_reason: reason, soc_percent: soc }),
});

describe('which notice a session calls for', () => {
  // A crossing needs the previous reading under the level and this one at or over it: with 80, 79
  // to 80 counts and 85 to 86 does not. Without a previous reading there is no crossing. A jump to
  // 100 gives nothing here, since the end of the session brings "complete". An unknown end reason
  // counts as an end made by the network, so the driver still hears of it.
  it.each<[string, ChargeEvent, ChargeNoticeSettings, string[]]>([
    ['a reading that crosses the level', reading(81, 78), settings(), ['nearlyComplete']],
    ['a reading exactly at the level', reading(80, 79), settings(), ['nearlyComplete']],
    ['a reading still under the level', reading(79, 75), settings(), []],
    ['the first reading, already past the level', reading(85), settings(), []],
    ['a reading past the level after one past it', reading(86, 85), settings(), []],
    ['a crossing of a level the driver raised', reading(88, 84), settings({}, 90), []],
    ['a crossing of a raised level', reading(91, 88), settings({}, 90), ['nearlyComplete']],
    [
      'a crossing with the kind switched off',
      reading(81, 78),
      settings({ nearlyComplete: false }),
      [],
    ],
    ['a car that does not report its charge', reading(null, 70), settings(), []],
    ['a jump straight to full', reading(100, 78), settings(), []],
    ['the battery full', ended('battery_full'), settings(), ['complete']],
    ['the car stopped drawing power', ended('car_limit', 93), settings(), ['complete']],
    ['an end with no reason at 100 %', ended(null), settings(), ['complete']],
    ['the wallet limit', ended('limit_reached', 61), settings(), ['endedByNetwork']],
    ['a fault', ended('fault', 40), settings(), ['endedByNetwork']],
    ['a reason the app does not know', ended('power_cut', 40), settings(), ['endedByNetwork']],
    ['a stop the driver made', ended('stopped_by_driver', 70), settings(), []],
    [
      'a full battery with "complete" off',
      ended('battery_full'),
      settings({ complete: false }),
      [],
    ],
    [
      'a fault with "ended by the network" off',
      ended('fault', 40),
      settings({ endedByNetwork: false }),
      [],
    ],
    [
      'a stop overdue',
      { type: 'stopOverdue', session: sampleSession() },
      settings(),
      ['stopUnconfirmed'],
    ],
    [
      'a stop overdue for a session that has ended',
      { type: 'stopOverdue', session: endedSession('stopped_by_driver') },
      settings(),
      [],
    ],
    [
      'a stop overdue with the kind off',
      { type: 'stopOverdue', session: sampleSession() },
      settings({ stopUnconfirmed: false }),
      [],
    ],
  ])('%s', (_, event, chosen, kinds) => {
    // With an empty set of given ids, the event and the settings alone decide.
    expect(dueChargeNotices(event, chosen, new Set()).map((n) => n.kind)).toEqual(kinds);
  });

  it('gives each notice once: one already given is not due again', () => {
    const event = reading(81, 78);
    const [first] = dueChargeNotices(event, settings(), new Set());
    // The id is built from the kind and the session id, so a later reading of the same session
    // gives the same id and can be recognised as already given.
    expect(first?.id).toBe(chargeNoticeId('nearlyComplete', event.session.id));
    expect(dueChargeNotices(event, settings(), new Set([first?.id ?? '']))).toEqual([]);
    // Another session's notice does not count for this one.
    expect(
      dueChargeNotices(event, settings(), new Set([chargeNoticeId('nearlyComplete', 'other')])),
    ).toHaveLength(1);
  });

  it('says what happened with the figures, and where a tap leads', () => {
    const session = endedSession('battery_full', {
      started_at: new Date(Date.now() - 65 * 60_000).toISOString(),
      energy_kwh: 41.257,
      total_cost: 3506.8,
    });
    const [done] = dueChargeNotices({ type: 'ended', session }, settings(), new Set());
    // Energy is rounded to two decimals (41.257 to 41.26) and money is padded to two (3506.8 to
    // 3506.80). The 65 minutes split into 1 h and a remainder of 5, padded to 05.
    expect(done).toMatchObject({
      title: 'Charging complete: Battery full',
      body: 'Dostyk Plaza · 41.26 kWh · 3506.80₸ · 1 h 05 min',
      opens: 'summary',
    });
    const [nearly] = dueChargeNotices(reading(82, 79), settings(), new Set());
    // The title carries the level just read, 82, and not the chosen 80.
    expect(nearly?.title).toBe('Charge nearly complete: 82 %');
    // Only "complete" and "ended by the network" lead to the summary; here the session is still
    // running, so a tap opens the live one.
    expect(nearly?.opens).toBe('session');
    const [fault] = dueChargeNotices(ended('fault', 40), settings(), new Set());
    expect(fault?.title).toBe('Charging ended: Charger fault');
  });
});

describe('the "nearly complete" notice left with the phone', () => {
  const estimate = {
    secondsToLevel: 600,
    secondsToFull: 1800,
    costAtLevel: 900,
    energyAtLevel: 20.5,
    level: 80,
  };

  it('is due when the estimate says, with the figures expected then', () => {
    const planned = expectedNearlyComplete(sampleSession(), estimate, settings(), new Set());
    expect(planned?.inSeconds).toBe(600);
    // A planned notice has no reading yet, so its title names the chosen level.
    expect(planned?.notice.title).toBe('Charge nearly complete: 80 %');
    // The duration runs up to the expected moment: the 600 s still to come are 10 of the 23
    // minutes, and the rest is what the sample session has already run. Energy and cost are marked
    // as approximate, the duration is not.
    expect(planned?.notice.body).toMatch(/^Dostyk Plaza · ≈ 20\.50 kWh · ≈ 900\.00₸ · 23 min$/);
  });

  // Each row breaks one condition and leaves the others met. The last one builds its id from a
  // fresh `sampleSession()`, so it relies on the sample having the same id each time.
  it.each([
    ['without an estimate', undefined, settings(), new Set<string>()],
    [
      'once the level is reached',
      { ...estimate, secondsToLevel: undefined },
      settings(),
      new Set<string>(),
    ],
    ['with the kind off', estimate, settings({ nearlyComplete: false }), new Set<string>()],
    [
      'once given',
      estimate,
      settings(),
      new Set([chargeNoticeId('nearlyComplete', sampleSession().id)]),
    ],
  ])('is none %s', (_, plannedEstimate, chosen, given) => {
    expect(expectedNearlyComplete(sampleSession(), plannedEstimate, chosen, given)).toBeUndefined();
  });
});

describe('formatNoticeDuration', () => {
  // Seconds are rounded to whole minutes before the split into hours. So 10 h 59 min 40 s becomes
  // 660 minutes and reads "11 h 00 min"; splitting first could give 60 in the minutes place. 20 s
  // rounds to 0 and is lifted to 1, and 90 s is where 2 min begins.
  it.each([
    [20, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [59 * 60, '59 min'],
    [3600, '1 h 00 min'],
    [3600 + 5 * 60, '1 h 05 min'],
    [10 * 3600 + 59 * 60 + 40, '11 h 00 min'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatNoticeDuration(seconds)).toBe(text);
  });
});
