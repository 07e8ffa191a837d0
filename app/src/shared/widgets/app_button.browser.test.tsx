/*
 * Mounts a real `AppButton` in a browser and checks its looks, its press animation and when its
 * action runs. `renderButton` supplies a haptics fake that writes to the same `log` as the action,
 * so one comparison proves both the order and the number of calls. `pointer` drives only the
 * shrink and release; the component acts on a click, so tests that expect the action send a real
 * click, a key or `touchTap`. Scale and opacity may be in transition, so final values are awaited
 * with `expect.element`, while values settled at render are read directly.
 */
import '@/testing/ionic_setup';
import { card } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { HapticStrength } from '@/core/platform/haptics';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { Registry, RegistryScope, overrideProvider } from '@/core/state';
import { mainActionGradient, stopGradient } from '@/core/theme/palette';
import { touchPointer, touchTap } from '@/testing/touch';
import { AppButton, type AppButtonProps } from './app_button';
import '@/core/theme/app_theme.css';

/**
 * Computed transforms read as matrices, whose first and fourth numbers are the horizontal and
 * vertical scale: 1 at rest, 0.97 pressed. A button with no transform at all would read `none` and
 * fail, so the resting style has to set one too.
 */
const FULL = 'matrix(1, 0, 0, 1, 0, 0)';
const SHRUNK = 'matrix(0.97, 0, 0, 0.97, 0, 0)';

/** Renders the button with a haptics fake; `log` records haptics and actions in order. */
async function renderButton(props: Partial<AppButtonProps> & { withAction?: boolean }) {
  const log: string[] = [];
  const haptics = { impact: (strength: HapticStrength) => void log.push(`haptic:${strength}`) };
  const registry = new Registry([overrideProvider(hapticsProvider, () => haptics)]);
  // `withAction` is taken out here so that it is not spread onto the component as a prop.
  const { withAction = true, ...rest } = props;
  // `extra` is spread last, so even an explicit `onPressed: undefined` replaces the logging
  // action; that is how a rerender turns the button disabled.
  const build = (extra: Partial<AppButtonProps> = {}): ReactNode => (
    <RegistryScope registry={registry}>
      <div style={{ padding: 16 }}>
        <AppButton
          label="Start Charging"
          gradient={mainActionGradient}
          onPressed={withAction ? () => void log.push('pressed') : undefined}
          {...rest}
          {...extra}
        />
      </div>
    </RegistryScope>
  );
  const screen = await render(build());
  const button = screen.container.querySelector('button');
  if (!button) throw new Error('no button rendered');
  return {
    log,
    button,
    // Starts again from the first props each time: extras given to an earlier rerender do not
    // carry over, but the registry and the log do.
    rerender: (extra: Partial<AppButtonProps>) => screen.rerender(build(extra)),
  };
}

function pointer(
  button: HTMLElement,
  type: string,
  inside = true,
  init: PointerEventInit = {},
): void {
  // A point 40 px past the right edge: for a button ending at x = 300, `clientX` is 340. `init` is
  // spread later and can override it.
  const outside = inside ? {} : { clientX: button.getBoundingClientRect().right + 40 };
  touchPointer(button, type, { ...outside, ...init });
}

const style = (button: HTMLElement) => getComputedStyle(button);

/** After two frames, no scale change has started or happened. */
async function expectNoShrink(button: HTMLElement): Promise<void> {
  // A frame callback runs before that frame is painted, so the second one is needed to be sure
  // that a style change made by the press has been applied.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  expect(style(button).transform).toBe(FULL);
  // A transition that has only just begun can still report the resting matrix, so the running
  // transitions are searched as well. Those of other properties, such as opacity, do not count.
  const scaling = button
    .getAnimations()
    .filter(
      (animation) =>
        animation instanceof CSSTransition && animation.transitionProperty === 'transform',
    );
  expect(scaling).toHaveLength(0);
}

describe('AppButton', () => {
  it('enabled: full opacity, gradient shadow, label and icon; shrinks on press', async () => {
    const { button } = await renderButton({ icon: card });
    expect(style(button).opacity).toBe('1');
    // The shadow is the gradient's `from` colour at 0.35 alpha, made by `shadowColor`.
    expect(style(button).boxShadow).toContain('rgba(0, 200, 150, 0.35)');
    expect(style(button).backgroundImage).toContain('linear-gradient');
    expect(button.querySelector('ion-icon')).not.toBeNull();
    await expect.element(page.getByRole('button', { name: 'Start Charging' })).toBeEnabled();

    pointer(button, 'pointerdown');
    await expect.element(button).toHaveStyle({ transform: SHRUNK });
    pointer(button, 'pointerup');
    await expect.element(button).toHaveStyle({ transform: FULL });
  });

  it('a real click runs onPressed once, after a light haptic', async () => {
    const { log } = await renderButton({});
    await page.getByRole('button', { name: 'Start Charging' }).click();
    // Exactly two entries: a real click also brings a pointer press and release, and neither may
    // run the action a second time.
    expect(log).toEqual(['haptic:light', 'pressed']);
  });

  it('keyboard activation runs onPressed once', async () => {
    const { log, button } = await renderButton({});
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(log).toEqual(['haptic:light', 'pressed']);
  });

  it('disabled: half opacity, no shadow, no shrink, no haptic, nothing runs', async () => {
    // No action and no loading is the one combination that sets the native `disabled` attribute.
    const { log, button } = await renderButton({ withAction: false });
    expect(style(button).opacity).toBe('0.5');
    expect(style(button).boxShadow).toBe('none');
    expect(button.disabled).toBe(true);
    pointer(button, 'pointerdown');
    await expectNoShrink(button);
    pointer(button, 'pointerup');
    expect(log).toEqual([]);
  });

  it('loading with an action: full opacity, shadow, only a spinner, never runs', async () => {
    const { log, button } = await renderButton({ isLoading: true, gradient: stopGradient });
    expect(style(button).opacity).toBe('1');
    expect(style(button).boxShadow).toContain('rgba(255, 71, 87, 0.35)');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    // While loading, the label survives only as `aria-label`, so a search by text must find
    // nothing.
    await expect.element(page.getByText('Start Charging')).not.toBeInTheDocument();
    pointer(button, 'pointerdown');
    await expectNoShrink(button);
    pointer(button, 'pointerup');
    // The loading button is not natively disabled, so this click does reach the handler; the
    // `inert` check there is what stops it.
    button.click();
    expect(log).toEqual([]);
  });

  it('loading without an action: full opacity with the spinner', async () => {
    // `isLoading` outranks the missing action: the button is inert, yet neither `disabled` nor
    // faded.
    const { button } = await renderButton({ isLoading: true, withAction: false });
    expect(style(button).opacity).toBe('1');
    expect(button.disabled).toBe(false);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
  });

  it('keeps one height in every state', async () => {
    // Walks through icon with label, then spinner, then disabled, on the same element; a change of
    // height would make the page around it jump.
    const { button, rerender } = await renderButton({ icon: card });
    const heights = [button.getBoundingClientRect().height];
    await rerender({ isLoading: true });
    heights.push(button.getBoundingClientRect().height);
    await rerender({ onPressed: undefined, isLoading: false });
    heights.push(button.getBoundingClientRect().height);
    expect(heights).toEqual([56, 56, 56]);
  });

  it('fades to half opacity when it becomes disabled', async () => {
    const { button, rerender } = await renderButton({});
    await rerender({ onPressed: undefined });
    await expect.element(button).toHaveStyle({ opacity: '0.5' });
  });

  it.each([
    ['cancelled (a scroll took the gesture)', 'pointercancel'],
    ['left (the finger slid off)', 'pointerout'],
  ])('a press that is %s runs nothing and returns to full size', async (_, ending) => {
    const { log, button } = await renderButton({});
    pointer(button, 'pointerdown');
    await expect.element(button).toHaveStyle({ transform: SHRUNK });
    // React derives `onPointerLeave` from `pointerout`, and `relatedTarget` tells it that the
    // pointer went to something outside the button. The ending has already cleared the active
    // pointer, so the later `pointerup` is ignored.
    pointer(button, ending, false, { relatedTarget: document.body });
    await expect.element(button).toHaveStyle({ transform: FULL });
    pointer(button, 'pointerup');
    expect(log).toEqual([]);
  });

  it('a release outside the button runs nothing', async () => {
    const { log, button } = await renderButton({});
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup', false);
    // The release ends the press wherever it lands, so the scale still returns although nothing
    // runs.
    await expect.element(button).toHaveStyle({ transform: FULL });
    expect(log).toEqual([]);
  });

  it('judges a release by the button as last shown', async () => {
    const { log, button, rerender } = await renderButton({});
    pointer(button, 'pointerdown');
    // The press starts on an active button and ends on a loading one; `latest` holds the newer
    // state by then.
    await rerender({ isLoading: true });
    pointer(button, 'pointerup');
    expect(log).toEqual([]);

    await rerender({ isLoading: false });
    await touchTap(button);
    // One pair only: the press that was interrupted by loading left nothing behind to run later.
    expect(log).toEqual(['haptic:light', 'pressed']);
  });

  it("a tap that opens an overlay leaves the tap's click to the overlay unanswered", async () => {
    // The overlay's backdrop answers its own clicks; the tap's click must not reach it.
    const log: string[] = [];
    const registry = new Registry([
      overrideProvider(hapticsProvider, () => ({ impact: () => {} })),
    ]);
    // The backdrop covers the whole window once open, the button included, so a click arriving
    // late at the same point would land on it.
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <AppButton label="Open" gradient={mainActionGradient} onPressed={() => setOpen(true)} />
          {open && (
            <div
              data-testid="backdrop"
              style={{ position: 'fixed', inset: 0 }}
              onClick={() => {
                log.push('backdrop');
                setOpen(false);
              }}
            />
          )}
        </>
      );
    }
    const screen = await render(
      <RegistryScope registry={registry}>
        <Opener />
      </RegistryScope>,
    );
    await touchTap(screen.container.querySelector('button')!);
    // A click that reached the backdrop would log and close it again, so its presence and the
    // empty log are both checked.
    await expect.element(page.getByTestId('backdrop')).toBeInTheDocument();
    expect(log).toEqual([]);
  });
});
