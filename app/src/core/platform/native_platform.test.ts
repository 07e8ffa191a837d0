/*
 * Tests the haptics and the text zoom of the phone shells against mocked plugins. Plugin methods
 * built by record write their name and options to one shared log, and a test can make any of them
 * fail by name. Each test then compares the log with the calls it expects, so the log and the
 * failing names are cleared before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const plugin = vi.hoisted(() => ({
  failing: new Set<string>(),
  preferredZoom: 1,
}));

/**
 * Logs before failing, so a call that rejects still shows in the log.
 */
function record(name: string, result?: unknown) {
  return async (options?: unknown) => {
    calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    if (plugin.failing.has(name)) throw new Error(`${name} is not implemented`);
    return result;
  };
}

vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  Haptics: {
    impact: record('impact'),
    selectionStart: record('selectionStart'),
    selectionChanged: record('selectionChanged'),
    selectionEnd: record('selectionEnd'),
  },
}));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    // Not recorded, so the zoom tests see only the set call in the log.
    getPreferred: async () => ({ value: plugin.preferredZoom }),
    set: record('set'),
  },
}));

const { NativeHaptics } = await import('./native_haptics');
const { NativeSystemUi } = await import('./native_system_ui');

/**
 * impact returns nothing to await. A zero-delay timer runs after the pending promise steps, by
 * which time the whole selection sequence has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  calls.length = 0;
  plugin.failing.clear();
});

describe('NativeHaptics', () => {
  it('plays a selection tick as one started and ended selection', async () => {
    new NativeHaptics().impact('selection');
    await settle();
    expect(calls).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd']);
  });

  it.each([
    ['light', 'LIGHT'],
    ['medium', 'MEDIUM'],
    ['heavy', 'HEAVY'],
  ] as const)('plays %s as an impact of style %s', async (strength, style) => {
    new NativeHaptics().impact(strength);
    await settle();
    expect(calls).toEqual([`impact {"style":"${style}"}`]);
  });

  it('swallows a failing plugin and still ends a started selection', async () => {
    const unhandled = vi.fn();
    // A dropped promise would not fail the test by itself; it would only surface as this process
    // event.
    process.on('unhandledRejection', unhandled);
    // selectionChanged fails between start and end, so selectionEnd appears only if the finally
    // block runs.
    plugin.failing.add('impact').add('selectionChanged');
    const haptics = new NativeHaptics();
    expect(() => haptics.impact('heavy')).not.toThrow();
    expect(() => haptics.impact('selection')).not.toThrow();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(calls).toContain('selectionEnd');
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('NativeSystemUi.clampTextScale', () => {
  // With limits 0.85 and 1.15, a zoom of 2.0 is lowered to 1.15 and 0.8 is raised to 0.85, while
  // values inside the range pass unchanged. The factor returned and the one sent to the plugin
  // must agree.
  it.each([
    [2.0, 1.15],
    [0.8, 0.85],
    [1.0, 1.0],
    [1.05, 1.05],
  ])('a preferred zoom of %s is set as %s', async (preferred, applied) => {
    plugin.preferredZoom = preferred;
    expect(await new NativeSystemUi().clampTextScale(0.85, 1.15)).toBe(applied);
    expect(calls).toEqual([`set {"value":${applied}}`]);
  });
});
