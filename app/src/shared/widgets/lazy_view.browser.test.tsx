/*
 * Exercises the lazily loaded view with hand-made loaders whose timing, failures and number of
 * runs the tests control. Each test makes its own lazy view, because the loaded component and the
 * pending promise are kept per view and outlast a mount. The scenes sit inside an error boundary,
 * so a test can tell a failure that the view handles itself from one that it throws.
 */
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyView } from './lazy_view';

function Shown({ text }: { text: string }) {
  return <p className="shown">{text}</p>;
}

/**
 * Once it has failed, it never goes back to its children, so a new try after a thrown failure
 * needs a fresh mount.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p className="failed">failed</p> : this.props.children;
  }
}

function scene(view: ReturnType<typeof lazyView<{ text: string }>>) {
  return (
    <Boundary>
      <view.View text="hello" />
    </Boundary>
  );
}

const fallback = <p className="fallback">loading</p>;

describe('lazyView', () => {
  it('shows the fallback while the code loads, then the view as soon as it is in', async () => {
    // The loader runs in an effect of the first mount and only then puts the real resolver here,
    // so `finish` must be called after the render.
    let finish = () => {};
    const view = lazyView(
      () =>
        new Promise<typeof Shown>((resolve) => {
          finish = () => resolve(Shown);
        }),
      { fallback },
    );
    const screen = await render(scene(view));
    expect(screen.container.querySelector('.fallback')).not.toBeNull();
    finish();
    await expect.poll(() => screen.container.querySelector('.shown')?.textContent).toBe('hello');
    expect(screen.container.querySelector('.fallback')).toBeNull();
    expect(view.isLoaded()).toBe(true);
  });

  it('shows a preloaded view in its first frame, without a fallback', async () => {
    let loads = 0;
    const view = lazyView(
      async () => {
        loads++;
        return Shown;
      },
      { fallback },
    );
    // Awaited before the render, so the view's initial state already holds the component; the
    // checks below therefore need no poll.
    await view.preload();
    const screen = await render(scene(view));
    expect(screen.container.querySelector('.fallback')).toBeNull();
    expect(screen.container.querySelector('.shown')?.textContent).toBe('hello');
    await view.preload();
    // One load served the first preload, the mount and the second preload.
    expect(loads).toBe(1);
  });

  it('shows what `failed` gives in the place of a view that cannot load, and loads again on retry', async () => {
    // The count makes the first load reject and the second succeed, so the retry alone decides
    // when the view appears.
    let attempt = 0;
    const view = lazyView(
      async () => {
        attempt++;
        if (attempt === 1) throw new Error('offline');
        return Shown;
      },
      {
        failed: (retry) => (
          <button type="button" onClick={retry}>
            try again
          </button>
        ),
      },
    );
    const screen = await render(scene(view));
    const again = page.getByRole('button', { name: 'try again' });
    await expect.element(again).toBeVisible();
    // Its own failure view: the boundary above is not reached.
    expect(screen.container.querySelector('.failed')).toBeNull();
    await again.click();
    await expect.poll(() => screen.container.querySelector('.shown')?.textContent).toBe('hello');
    // One failed load and one retry: the click started exactly one more.
    expect(attempt).toBe(2);
  });
  it('shows a failed load to the error boundary, and a later mount loads again', async () => {
    let attempt = 0;
    const view = lazyView(async () => {
      attempt++;
      if (attempt === 1) throw new Error('offline');
      return Shown;
    });
    const first = await render(scene(view));
    await expect.poll(() => first.container.querySelector('.failed')).not.toBeNull();
    // The failure stays put: no loop of attempts behind the boundary.
    await new Promise((done) => setTimeout(done, 100));
    expect(attempt).toBe(1);
    // Unmounting drops both the boundary's failed state and the view's. The rejected promise was
    // already forgotten when the load failed, so the second mount calls the loader anew.
    first.unmount();
    const second = await render(scene(view));
    await expect.poll(() => second.container.querySelector('.shown')?.textContent).toBe('hello');
    expect(attempt).toBe(2);
  });
});
