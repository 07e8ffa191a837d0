/*
 * Renders the charging screen in a real browser with the real notifier behind it and a fake
 * repository in place of the server, and checks what a driver sees and can tap. A test scripts the
 * server by setting the fake's answers, then opens the screen, usually through one helper that
 * also hands back the router, the haptics and the notifier. Results are read from the page, from
 * the fake's ordered list of calls and from the router's stack. Answers for the first check or
 * start have to be set before rendering, because the notifier asks the server as soon as it is
 * created. Later answers may be swapped while the screen is open.
 */
import '@/testing/ionic_setup';
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import { cdp, page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { connectivityProvider } from '@/core/platform/platform_providers';
import { ManualConnectivity } from '@/core/platform/testing';
import type { AppRouter, ShellEntry } from '@/core/router/app_router';
import { overrideProvider, type ProviderOverride } from '@/core/state';
import { deferred, holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { touchTap } from '@/testing/touch';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import {
  chargingProvider,
  chargingRepositoryProvider,
  POLL_PERIOD_MS,
} from '@/features/charging/presentation/providers/charging_provider';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { endedSession, sampleSession } from '@/features/charging/testing/sample_sessions';
import { backgroundMiddle, BAND_GRADIENTS, chargeFraction, type ChargeBand } from './charge_band';
import { GAUGE_SIDE } from './charge_gauge';
import { ActiveSessionScreen } from './active_session_screen';
import '@/core/theme/app_theme.css';

interface Open {
  /** The session the server already runs for the driver. */
  held?: SessionModel;
  /** In place of `held`: how the server answers each check for the running session. */
  active?: () => Promise<SessionModel | undefined>;
  /** Opened as "/active-session" for this station and connector; the tab otherwise. */
  connector?: { stationId: string; connectorId: string };
  /**
   * Pass one to script starts, stops and polls before the screen opens. Its `activeAnswer` is
   * overwritten by `held` or `active`, so set the running session through those.
   */
  repository?: FakeChargingRepository;
  /** The tab inside the home shell, with its tab bar. */
  inShell?: boolean;
  /**
   * Applied together with the repository's override, which comes first in the list.
   */
  overrides?: readonly ProviderOverride[];
}

/**
 * With neither `held` nor `active` given, the check answers undefined, which the notifier takes as
 * "nothing runs" and not as a failure.
 */
async function openScreen({
  held,
  active,
  connector,
  repository = new FakeChargingRepository(),
  inShell = false,
  overrides = [],
}: Open) {
  // Set before rendering: the notifier's constructor sends its first check at once, and a later
  // assignment would miss it.
  repository.activeAnswer = active ?? (async () => held);
  // A screen opened for a connector starts from the map, so that the push below leaves a page
  // underneath for "Back" to return to.
  const rendered = await renderScreen(<ActiveSessionScreen {...connector} />, {
    location: connector ? '/home' : '/charging',
    inShell,
    overrides: [overrideProvider(chargingRepositoryProvider, () => repository), ...overrides],
  });
  if (connector) rendered.router.push('/active-session', connector);
  // The notifier comes from the same registry the screen uses, so its state is the one on screen.
  return {
    ...rendered,
    repository,
    haptics: rendered.fakes.haptics,
    notifier: rendered.registry.read(chargingProvider),
  };
}

/**
 * The fake records a start with these as "startSession 7 1071".
 */
const FOR_CONNECTOR = { stationId: '7', connectorId: '1071' };
/**
 * Carries no status code, like a lost connection: the notifier cannot take it as a clear refusal
 * of a start.
 */
const OFFLINE = new ApiException('No internet connection.');
const COULD_NOT_CHECK = "Couldn't check for a running session.";
const heading = (name: string) => page.getByRole('heading', { name });

/** Answers one check after another: the first for the first check, and so on; the last stays. */
function checks(...answers: (SessionModel | undefined | Error)[]) {
  // The list is used up as checks arrive. With `checks(undefined, OFFLINE, session)` the first
  // check finds nothing, the second fails, and the third and later ones find the session, because
  // the last entry is read without being removed.
  return async () => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
    // request.
    if (answer instanceof Error) throw answer;
    return answer;
  };
}
/**
 * Exact, because names are otherwise matched by substring: "Stop" would also match "Stop Charging"
 * behind the dialog.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const stat = (label: string) => document.querySelector(`[data-testid="stat-${label}"]`);
const topLocation = (router: AppRouter) => router.state.stack.at(-1)?.location;

/** The angle the progress arc ends at, clockwise from 12 o'clock, in whole degrees. */
function arcDegrees(): number | undefined {
  // Undefined when no arc is drawn. Otherwise the angle is worked out from the path itself, so it
  // tests the drawing and not the number that was passed in.
  const d = document.querySelector('.vt-gauge__arc')?.getAttribute('d');
  if (!d) return undefined;
  const numbers = d.match(/-?\d+(?:\.\d+)?/g)!.map(Number);
  // The last two numbers of an SVG arc command are its end point.
  const [x, y] = numbers.slice(-2) as [number, number];
  const c = GAUGE_SIDE / 2;
  // The arguments are swapped from the usual atan2(y, x), and y is flipped because it grows
  // downwards on screen. That puts 0 at the top and turns clockwise: a point straight right of the
  // centre gives 90, one straight left gives -90.
  const degrees = (Math.atan2(x - c, c - y) * 180) / Math.PI;
  // A whole circle is drawn as two half arcs that end where they began.
  if (d.split('A').length === 3) return 360;
  // Brings the left half into range: -90 becomes 270. The remainder also turns a rounding to 360
  // from below into 360 % 360 only when the sum is whole before rounding.
  return Math.round((degrees + 360) % 360);
}

describe('ActiveSessionScreen: opening', () => {
  it('shows the starting view while its start runs, then the new session', async () => {
    const repository = new FakeChargingRepository();
    // Keeps the start unanswered until it is resolved below, so the starting view can be checked
    // without racing the answer.
    const start = holdAnswer(repository, 'startAnswer');
    await openScreen({ connector: FOR_CONNECTOR, repository });

    await expect.element(page.getByText('Starting charging session...')).toBeVisible();
    expect(repository.calls).toContain('startSession 7 1071');
    // While the start is open there is nothing to tap, so a second start cannot be asked for from
    // here.
    expect(document.querySelectorAll('.vt-charging-page button')).toHaveLength(0);
    await shot('charging_starting');

    start.resolve(sampleSession({ station_name: 'Dostyk Plaza' }));
    await expect.element(page.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
    await expect.element(page.getByText('Dostyk Plaza')).toBeVisible();
    // Counted after the new session has rendered: the change from starting to active must not send
    // another start.
    expect(repository.calls.filter((call) => call.startsWith('startSession'))).toHaveLength(1);
  });

  it('starts nothing and shows the held session when one is already running', async () => {
    const held = sampleSession({ station_name: 'Held elsewhere', connector_type: 'CHAdeMO' });
    const { repository, notifier } = await openScreen({ held });
    // Waits until the notifier holds the session. The connector's screen rendered next has to meet
    // a session already running, not a check still under way.
    await vi.waitFor(() => expect(notifier.state.activeSession).toBe(held));

    // The second screen gets the first one's notifier, so a start sent from it would appear in the
    // same `calls`.
    const { rerender } = await renderScreen(<ActiveSessionScreen {...FOR_CONNECTOR} />, {
      overrides: [overrideProvider(chargingProvider, () => notifier)],
    });
    // Rendered again with equal props, to show that another render does not send a start either.
    await rerender(<ActiveSessionScreen {...FOR_CONNECTOR} />);
    await expect.element(page.getByText('Held elsewhere').first()).toBeVisible();
    expect(repository.calls.some((call) => call.startsWith('startSession'))).toBe(false);
  });

  it('shows the no-session view in the tab; "Find a Station" goes to the map', async () => {
    const { router } = await openScreen({});
    await expect.element(page.getByRole('heading', { name: 'No Active Session' })).toBeVisible();
    await expect
      .element(page.getByText('Scan a QR code or select a station to start charging'))
      .toBeVisible();
    // The tab is the first page: back has nothing to pop.
    await button('Back').click();
    expect(topLocation(router)).toBe('/charging');
    await button('Find a Station').click();
    // One entry in the stack means that the map replaced the tab and was not pushed over it.
    expect(router.state.stack).toHaveLength(1);
    expect(topLocation(router)).toBe('/home');
  });
  it('goes back with a light tap from the active view of a pushed page', async () => {
    const repository = new FakeChargingRepository();
    repository.startAnswer = async () => sampleSession();
    const { router, haptics } = await openScreen({ connector: FOR_CONNECTOR, repository });
    await expect.element(page.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
    expect(topLocation(router)).toBe('/active-session');
    await button('Back').click();
    expect(haptics.impacts).toEqual(['light']);
    expect(topLocation(router)).toBe('/home');
  });
});

describe('ActiveSessionScreen: the gauge', () => {
  // The degrees are the charge as a share of 360: 15 % gives 54, and 57 % gives 205.2, rounded to
  // 205. The rows at 30 and 70 pin the bands' lower bounds as inclusive. Without a reading the
  // gauge stands at half, 180 degrees, and 104 % is drawn as a full circle though the text still
  // says 104 %.
  it.each<[string, number | null, string, ChargeBand, number]>([
    ['red below 30 %', 15, '15%', 'red', 54],
    ['amber from 30 %', 30, '30%', 'amber', 108],
    ['amber at 57 %', 57, '57%', 'amber', 205],
    ['green from 70 %', 70, '70%', 'green', 252],
    ['amber at 50 % without a charge reading', null, '50%', 'amber', 180],
    ['a full circle past 100 %', 104, '104%', 'green', 360],
  ])('%s', async (_case, soc, percent, band, degrees) => {
    await openScreen({ held: sampleSession({ soc_percent: soc }) });
    await expect.element(page.getByText(percent, { exact: true })).toBeVisible();
    expect(document.querySelector('.vt-gauge__ring')?.getAttribute('data-band')).toBe(band);
    const background = document.querySelector<HTMLElement>('.vt-charging-page')?.style;
    // The expected colour goes through the same `chargeFraction` as the arc's share, so a missing
    // reading has to be passed as undefined, not null.
    expect(background?.getPropertyValue('--background')).toContain(
      backgroundMiddle(chargeFraction(soc ?? undefined), BAND_GRADIENTS[band].from),
    );
    expect(arcDegrees()).toBe(degrees);
    // One picture for each band: the name holds only the band, so the other amber rows would write
    // to the same name.
    if (soc === 15 || soc === 57 || soc === 70) await shot(`charging_active_${band}`, 700);
  });

  it('stands still for a driver who asked for less motion', async () => {
    await openScreen({ held: sampleSession() });
    const animations = () =>
      [...document.querySelectorAll('.vt-gauge__pulse, .vt-gauge__glow')].map(
        (element) => getComputedStyle(element).animationName,
      );
    // Shows first that the animations run by default; without this, "none" below would also pass
    // if they had been lost altogether.
    expect(animations()).toEqual(['vt-gauge-pulse', 'vt-gauge-glow']);
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    try {
      expect(animations()).toEqual(['none', 'none']);
    } finally {
      // The emulation belongs to the browser page and outlives this test. It is reset even when
      // the check fails, or later tests would run with reduced motion.
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    }
  });

  it('moves the elapsed pill every second between polls', async () => {
    // 3,725 seconds are 1 hour, 2 minutes and 5 seconds, so the pill begins near 01:02:05. The
    // pattern below leaves the last digit open for the time rendering takes.
    const started = new Date(Date.now() - 3_725_000).toISOString();
    const { repository } = await openScreen({ held: sampleSession({ started_at: started }) });
    const pill = () => document.querySelector('.vt-gauge__elapsed')?.textContent;
    await vi.waitFor(() => expect(pill()).toMatch(/^01:02:0\d$/));
    const first = pill();
    // The limit allows for two ticks of a second yet stays well under the 10-second poll, so the
    // change has to come from the screen's own clock.
    await vi.waitFor(() => expect(pill()).not.toBe(first), { timeout: 2_500 });
    expect(repository.calls.filter((call) => call.startsWith('getSessionById'))).toHaveLength(0);
  });
});

describe('ActiveSessionScreen: figures', () => {
  it('rounds each figure and gives its unit apart', async () => {
    await openScreen({
      held: sampleSession({
        energy_kwh: 12.345,
        current_power_kw: 7.25,
        total_cost: 449.5,
        price_per_kwh: 85,
        connector_type: 'CCS2',
      }),
    });
    await expect.element(page.getByText('Energy', { exact: true })).toBeVisible();
    // The unit is read from the element after the figure, which proves that it is not part of the
    // figure's text. Energy has two decimals, power one, money none, and halves go up: 7.25 gives
    // 7.3 and 449.5 gives 450.
    expect(
      ['Energy', 'Power', 'Cost', 'Rate'].map((label) => [
        stat(label)?.textContent,
        stat(label)?.nextElementSibling?.textContent,
      ]),
    ).toEqual([
      ['12.35', 'kWh'],
      ['7.3', 'kW'],
      ['450', '₸'],
      ['85', '₸/kWh'],
    ]);
    await expect.element(page.getByText('CCS2')).toBeVisible();
    await expect.element(page.getByText('Active', { exact: true })).toBeVisible();
  });

  // The id is shortened for display by taking its first eight characters; one that is shorter is
  // neither padded nor cut.
  it.each([
    ['a long id cut to 8', '3f2b9c1e-7d4a-4e8b-9a61-0c5d2e7f8a90', 'Session ID: #3f2b9c1e'],
    ['a short id whole', 'ab123', 'Session ID: #ab123'],
    ['an empty id as nothing', '', 'Session ID: #'],
  ])('shows %s', async (_case, id, text) => {
    await openScreen({ held: sampleSession({ id }) });
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});

describe('ActiveSessionScreen: stopping', () => {
  // The figures are chosen so that the dialog has to round them: 12.345 becomes 12.35 kWh and
  // 449.5 becomes 450₸.
  const held = sampleSession({ id: 's1', energy_kwh: 12.345, total_cost: 449.5 });

  it('asks first: "Continue" and a tap outside leave the session running', async () => {
    const { repository, haptics } = await openScreen({ held });
    // A finger's tap: the click that follows the release must not answer the dialog it opened.
    await touchTap(button('Stop Charging').element());
    const dialog = page.getByRole('alertdialog', { name: 'Stop Charging?' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent("You've charged 12.35 kWh");
    await expect.element(dialog).toHaveTextContent('Total: 450₸');
    // The list holds the impacts since the screen opened, so both belong to the one tap that
    // opened the dialog.
    expect(haptics.impacts).toEqual(['light', 'medium']);
    await shot('charging_stop_dialog');

    await button('Continue').click();
    await expect.element(dialog).not.toBeInTheDocument();
    await touchTap(button('Stop Charging').element());
    // The point lies in the corner of the dialog's full element, outside the panel with the
    // question.
    await userEvent.click(document.querySelector('.vt-dialog')!, { position: { x: 10, y: 10 } });
    await expect.element(dialog).not.toBeInTheDocument();
    await touchTap(button('Stop Charging').element());
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();

    // Checked once after all three ways out, since `calls` keeps everything sent since the screen
    // opened.
    expect(repository.calls.some((call) => call.startsWith('stopSession'))).toBe(false);
    await expect.element(button('Stop Charging')).toBeEnabled();
  });

  it('stops on "Stop", shows the server\'s final figures, and "Done" lands on the map', async () => {
    const repository = new FakeChargingRepository();
    // Held open so that the busy control can be seen between the request and its answer.
    const stop = holdAnswer(repository, 'stopAnswer');
    // Pushed for a connector: the screen's own start gives the session.
    repository.startAnswer = async () => held;
    const { haptics, router } = await openScreen({ connector: FOR_CONNECTOR, repository });
    await button('Stop Charging').click();
    await button('Stop').click();
    expect(haptics.impacts.at(-1)).toBe('heavy');
    expect(repository.calls).toContain('stopSession s1');

    const busy = page.getByRole('button', { name: 'Stopping...' });
    await expect.element(busy).toHaveAttribute('aria-busy', 'true');
    await expect.element(busy).toHaveAttribute('aria-disabled', 'true');

    // The figures differ from those of `held` (13.004 against 12.345 kWh), so the summary can only
    // pass with the stop's own answer. From 10:00:00 to 11:02:05 gives the duration 01:02:05.
    stop.resolve(
      endedSession('stopped_by_driver', {
        id: 's1',
        energy_kwh: 13.004,
        total_cost: 1105.3,
        started_at: '2025-03-05T10:00:00Z',
        ended_at: '2025-03-05T11:02:05Z',
      }),
    );
    const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
    await expect.element(summary).toBeVisible();
    // The label and the value are separate elements, and their text joins without a space.
    await expect.element(summary).toHaveTextContent('Energy Charged13.00 kWh');
    await expect.element(summary).toHaveTextContent('Duration01:02:05');
    await expect.element(summary).toHaveTextContent('Total Cost1105₸');
    // Behind it the session is gone.
    await expect.element(page.getByText('No Active Session')).toBeInTheDocument();
    await shot('charging_summary');

    // The summary lies over the pushed page; the route changes only once "Done" is tapped.
    expect(topLocation(router)).toBe('/active-session');
    await button('Done').click();
    expect(router.state.stack).toHaveLength(1);
    expect(topLocation(router)).toBe('/home');
  });

  it('tells a failed stop over the active view and gives the stop control back', async () => {
    const repository = new FakeChargingRepository();
    // A failed stop leaves the session in the notifier's state, so the active view has to remain
    // under the message.
    repository.stopAnswer = async () => {
      throw new ApiException('Charger did not answer. Try again.', 502);
    };
    await openScreen({ held, repository });
    await button('Stop Charging').click();
    await button('Stop').click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Charger did not answer. Try again.');
    await expect.element(button('Stop Charging')).toBeEnabled();
    expect(page.getByRole('dialog', { name: 'Charging Complete!' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('heading', { name: 'Active Charging' })).toBeVisible();

    await button('Dismiss').click();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});

describe('ActiveSessionScreen: failed starts', () => {
  it('shows a balance refusal with a way to the wallet and a retry', async () => {
    const repository = new FakeChargingRepository();
    // A 402 is a clear refusal and sets `needsTopUp`. With no failed check before it, the notifier
    // shows the refusal without asking the server what runs.
    repository.startAnswer = async () => {
      throw new ApiException('Top up at least 100 to start charging.', 402);
    };
    const { router } = await openScreen({ connector: FOR_CONNECTOR, repository });
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Top up at least 100 to start charging.');
    await expect.element(page.getByText('No Active Session')).toBeVisible();
    await shot('charging_start_failed_balance');

    repository.startAnswer = async () => sampleSession();
    await button('Try again').click();
    await expect.element(page.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
    // One start from opening the screen and one from "Try again".
    expect(repository.calls.filter((call) => call.startsWith('startSession'))).toHaveLength(2);

    // A second screen with its own router and repository. The first has moved on to the active
    // view by now, so "Top up wallet" matches one button.
    const other = await openScreen({
      connector: FOR_CONNECTOR,
      repository: Object.assign(new FakeChargingRepository(), {
        startAnswer: async () => {
          throw new ApiException('Your balance is too low to start charging.', 402);
        },
      }),
    });
    await other.rerender(<ActiveSessionScreen {...FOR_CONNECTOR} />);
    await button('Top up wallet').click();
    expect(topLocation(other.router)).toBe('/wallet');
    // The first screen's router has not moved, so the tap acted on the second one's.
    expect(topLocation(router)).toBe('/active-session');
  });

  it('shows any other refusal without the wallet control', async () => {
    const repository = new FakeChargingRepository();
    // A 409 may also mean that the driver's own session runs, so the notifier asks the server
    // before it reports. Here the check finds nothing, and the refusal is shown after all. Its
    // wording names no balance either, so the wallet control stays away.
    repository.startAnswer = async () => {
      throw new ApiException('This connector is in use. Choose a free one.', 409);
    };
    await openScreen({ connector: FOR_CONNECTOR, repository });
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('This connector is in use. Choose a free one.');
    await expect.element(button('Try again')).toBeVisible();
    expect(button('Top up wallet').elements()).toHaveLength(0);
  });
});

describe('ActiveSessionScreen: a session the server ends', () => {
  it('shows the summary with the reason; "Done" lands on the map', async () => {
    // Faked before the screen opens, because the notifier's poll has to be created on the fake
    // clock. Just the interval functions are replaced, which leaves timeouts real for the waits
    // below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const repository = new FakeChargingRepository();
    const held = sampleSession({ id: 's1' });
    // Answers the poll, not the first check: the session is active when found, and the next
    // reading says that it has ended.
    repository.byIdAnswer = async () =>
      endedSession('battery_full', { id: 's1', energy_kwh: 40.5, total_cost: 3442.5 });
    const { router } = await openScreen({ held, repository });
    await expect.element(page.getByRole('heading', { name: 'Active Charging' })).toBeVisible();

    // One full period fires one poll. The async form also lets the poll's promises settle between
    // timers.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
    await expect.element(summary).toBeVisible();
    await expect.element(summary).toHaveTextContent('Battery full');
    await expect.element(summary).toHaveTextContent('Energy Charged40.50 kWh');
    await expect.element(summary).toHaveTextContent('Total Cost3443₸');
    await shot('charging_ended_by_server');

    await button('Done').click();
    expect(topLocation(router)).toBe('/home');
    expect(page.getByRole('dialog', { name: 'Charging Complete!' }).elements()).toHaveLength(0);
  });
});

describe('ActiveSessionScreen: the running session stays in view', () => {
  // None of the three is a clear refusal: the first has no status code, the second is not an
  // `ApiException`, and the third is a 409. All of them therefore lead to a second check for the
  // running session.
  it.each<[string, unknown]>([
    ['timed out', new ApiException('Request timed out. Check your connection.')],
    ['could not be read', new TypeError('"id" is missing')],
    [
      'was refused because one runs',
      new ApiException('You already have a charging session running. Stop it first.', 409),
    ],
  ])('shows the session the server runs when the start answer %s', async (_case, failure) => {
    const repository = new FakeChargingRepository();
    repository.startAnswer = async () => {
      throw failure;
    };
    const found = deferred<SessionModel | undefined>();
    // The first answer serves the check sent when the notifier is created, the second the one
    // after the failed start. That one stays open, so the view in between can be looked at.
    const answers = [async () => undefined, () => found.promise];
    const { notifier } = await openScreen({
      connector: FOR_CONNECTOR,
      repository,
      active: () => answers.shift()!(),
    });
    // Still starting while the server is asked: never "No Active Session" in between.
    await vi.waitFor(() => expect(repository.calls.at(-1)).toBe('getActiveSession'));
    await expect.element(page.getByText('Starting charging session...')).toBeVisible();
    expect(page.getByText('No Active Session').query()).toBeNull();

    found.resolve(sampleSession({ station_name: 'Charged all along' }));
    await expect.element(heading('Active Charging')).toBeVisible();
    await expect.element(page.getByText('Charged all along')).toBeVisible();
    // A session found running makes the failed start irrelevant, so its message is dropped and not
    // shown over the active view.
    expect(page.getByRole('alert').query()).toBeNull();
    expect(notifier.state.activeSession?.stationName).toBe('Charged all along');
  });

  it('says it could not check after a lost start and a failed check; Retry finds it', async () => {
    // Three checks are answered in turn: nothing at creation, a failure after the lost start, and
    // the session on "Retry".
    const repository = new FakeChargingRepository();
    repository.startAnswer = async () => {
      throw new ApiException('Request timed out. Check your connection.');
    };
    await openScreen({
      connector: FOR_CONNECTOR,
      repository,
      active: checks(undefined, OFFLINE, sampleSession()),
    });
    await expect.element(heading(COULD_NOT_CHECK)).toBeVisible();
    // No new start is offered while one may be charging.
    expect(button('Try again').query()).toBeNull();
    expect(page.getByText('No Active Session').query()).toBeNull();

    await touchTap(button('Retry').element());
    await expect.element(heading('Active Charging')).toBeVisible();
    // "Retry" repeats the check and not the start, which could otherwise begin a second charge.
    expect(repository.calls.filter((call) => call.startsWith('startSession'))).toHaveLength(1);
  });

  it('a failed first check in the tab says so with Retry, never "No Active Session"', async () => {
    const check = deferred<SessionModel | undefined>();
    const answers = [
      async () => {
        throw OFFLINE;
      },
      () => check.promise,
    ];
    const { repository } = await openScreen({ active: () => answers.shift()!() });
    await expect.element(heading(COULD_NOT_CHECK)).toBeVisible();
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    expect(page.getByText('No Active Session').query()).toBeNull();
    expect(button('Find a Station').query()).toBeNull();
    await shot('charging_could_not_check');

    await touchTap(button('Retry').element());
    await expect.element(page.getByText('Checking for a running session...')).toBeVisible();
    check.resolve(sampleSession({ station_name: 'Found on retry' }));
    await expect.element(page.getByText('Found on retry')).toBeVisible();
    // The whole list is compared: the retry costs one more check and nothing else.
    expect(repository.calls).toEqual(['getActiveSession', 'getActiveSession']);
  });

  it('looks again each time the charging tab comes into view', async () => {
    // No poll comes in between: what shows is the tab's own reading.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const repository = new FakeChargingRepository();
    repository.activeAnswer = async () => undefined;
    const { router } = await renderScreen(<ActiveSessionScreen />, {
      inShell: true,
      overrides: [overrideProvider(chargingRepositoryProvider, () => repository)],
    });
    // Waits for the first check to be sent before the answer is swapped, so that the new session
    // can only come from a later one.
    await vi.waitFor(() => expect(repository.calls).toEqual(['getActiveSession']));
    await expect.element(heading('No Active Session')).toBeVisible();

    // Started elsewhere (another phone, a card at the charger) while the map was shown.
    repository.activeAnswer = async () => sampleSession({ station_name: 'Started elsewhere' });
    router.switchBranch(2);
    // Each tab of this scene shows the screen: the charging tab's is the one shown last.
    await expect.element(page.getByText('Started elsewhere').last()).toBeVisible();

    // Back from a page pushed over the tab, the held session is read again at once.
    repository.byIdAnswer = async () => sampleSession({ station_name: 'Read on return' });
    router.push('/profile');
    // Gives the pushed page a frame to take effect. Pushed and popped at once, the tab might not
    // be seen to leave and return.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    router.back();
    await expect.element(page.getByText('Read on return').last()).toBeVisible();
  });

  it('looks again when the network comes back after an offline start', async () => {
    const connectivity = new ManualConnectivity();
    await openScreen({
      active: checks(OFFLINE, sampleSession({ station_name: 'Back online' })),
      overrides: [overrideProvider(connectivityProvider, () => connectivity)],
    });
    await expect.element(heading(COULD_NOT_CHECK)).toBeVisible();
    // The notifier listens for this event. As it holds no session, it sends a new check, which
    // takes the second answer.
    connectivity.goOnline();
    await expect.element(page.getByText('Back online')).toBeVisible();
  });

  it('looks again when the page comes back to the foreground', async () => {
    const { repository } = await openScreen({
      active: checks(OFFLINE, sampleSession({ station_name: 'Seen on return' })),
    });
    await expect.element(heading(COULD_NOT_CHECK)).toBeVisible();
    // An own property hides the getter that `document` inherits, and `configurable` is what allows
    // it to be deleted again.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      // Deleting the own property uncovers the inherited getter, so later tests see the browser's
      // real value.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    await expect.element(page.getByText('Seen on return')).toBeVisible();
    expect(repository.calls).toEqual(['getActiveSession', 'getActiveSession']);
  });

  it('says since when the figures were not updated while polls fail', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // The month counts from 0, so this is 5 March, 14:05:40.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 5, 40));
    const repository = new FakeChargingRepository();
    repository.byIdAnswer = async () => {
      throw OFFLINE;
    };
    await openScreen({ held: sampleSession({ id: 's1' }), repository });
    await expect.element(heading('Active Charging')).toBeVisible();
    expect(page.getByText(/Not updated since/).query()).toBeNull();

    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    // The second period takes the clock to 14:06:00. The text must still say 14:05, which proves
    // that it shows the time of the last good reading and not of the failed poll.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    await expect.element(page.getByText('Not updated since 14:05')).toBeVisible();
    await shot('charging_stale_figures', 700);

    repository.byIdAnswer = async () => sampleSession({ id: 's1', energy_kwh: 20 });
    // One good poll is enough to clear the notice, and it brings the new energy figure with it.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    await expect.element(page.getByText(/Not updated since/)).not.toBeInTheDocument();
    expect(stat('Energy')?.textContent).toBe('20.00');
  });
});

describe('ActiveSessionScreen: the summary in the charging tab', () => {
  async function stoppedInTab() {
    const repository = new FakeChargingRepository();
    const held = sampleSession({ id: 's1' });
    // Shown, the tab reads the held session again.
    repository.byIdAnswer = async () => held;
    // The same id as the held session, now ended, as the server answers a stop.
    repository.stopAnswer = async () => endedSession('stopped_by_driver', { id: 's1' });
    const opened = await openScreen({ held, repository, inShell: true });
    await button('Stop Charging').click();
    await button('Stop').click();
    const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
    await expect.element(summary).toBeVisible();
    // A finger taps the sheet where it comes to rest.
    const sheet = summary.element();
    // Includes the animations of the elements inside the sheet. A tap sent while it still moves
    // could land beside the button.
    await Promise.all(sheet.getAnimations({ subtree: true }).map((move) => move.finished));
    // A function, so that the shell's entry is read after the router has changed and not as it was
    // when the screen opened.
    const shell = () => opened.router.state.stack[0] as ShellEntry;
    return { ...opened, summary, shell };
  }

  it('"Done" by touch lands on the map tab', async () => {
    const { router, shell } = await stoppedInTab();
    await touchTap(button('Done').element());
    expect(router.state.stack).toHaveLength(1);
    // "Done" switches the shell to its first tab and does not push a second map over it.
    expect(shell()).toMatchObject({ branch: 0, location: '/home' });
  });

  it('Escape closes it only while its tab shows', async () => {
    const { router, summary } = await stoppedInTab();
    router.switchBranch(4);
    // Pressed while another tab shows: the summary is still mounted in its own tab but must not
    // react.
    await userEvent.keyboard('{Escape}');
    router.switchBranch(2);
    // Still there after the return, so the first Escape did nothing; the next one closes it now
    // that its tab shows.
    await expect.element(summary).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(summary).not.toBeInTheDocument();
  });
});
