import type { ComponentType } from 'react';
import { lazyView, type AnyProps } from '@/shared/widgets/lazy_view';
import { ScreenLoadFailed } from './screen_load_failed';
import { whenIdle } from './when_idle';

/** A screen whose code loads on demand; `preload` fetches it ahead. */
export interface LazyScreen<P extends AnyProps> {
  (props: P): React.JSX.Element;
  preload(): Promise<unknown>;
}

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when it is first shown (or preloaded), so the first screen stays
 * light. Every such screen is also fetched once the app is idle, so later navigation does not
 * wait for the network; a screen already loaded shows at once, without a blank frame first. One
 * whose code cannot be fetched says so, with "Retry", instead of taking the app down.
 */
export function lazyScreen<P extends AnyProps>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const { View, preload } = lazyView(load, {
    fallback: <div className="ion-page" />,
    failed: (retry) => <ScreenLoadFailed onRetry={retry} />,
  });
  preloads.push(preload);
  function Screen(props: P) {
    return <View {...props} />;
  }
  return Object.assign(Screen, { preload });
}

/**
 * How long one slice of prefetching may run. Starting a preload appends a link per chunk it needs,
 * a few milliseconds each on a slow phone; all of them at once held the main thread for a quarter
 * of a second, long enough to hold a tap back.
 */
const SLICE_MS = 8;

/** Fetches whatever `extra` loads, then every lazy screen's code, a few per idle period. */
export function prefetchScreens(extra: readonly (() => Promise<unknown>)[] = []): void {
  const queue = [...extra, ...preloads];
  const slice = (deadline: IdleDeadline) => {
    const end = performance.now() + Math.min(SLICE_MS, deadline.timeRemaining());
    // At least one per slice, so a page that is never idle still gets them, one per timeout.
    do {
      const preload = queue.shift();
      if (!preload) return;
      void preload().catch(() => undefined);
    } while (performance.now() < end);
    whenIdle(slice, 1000);
  };
  whenIdle(slice);
}
