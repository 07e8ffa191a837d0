import { Suspense, type ComponentType } from 'react';
import { lazyView, type AnyProps } from '@/shared/widgets/lazy_view';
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
 * wait for the network; a screen already loaded shows at once, without a blank frame first.
 */
export function lazyScreen<P extends AnyProps>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const { View, preload } = lazyView(load);
  preloads.push(preload);
  function Screen(props: P) {
    return (
      <Suspense fallback={<div className="ion-page" />}>
        <View {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/** Fetches every lazy screen's code in the background, and whatever else `extra` loads. */
export function prefetchScreens(extra: readonly (() => Promise<unknown>)[] = []): void {
  whenIdle(() => {
    for (const preload of [...preloads, ...extra]) void preload().catch(() => undefined);
  });
}
