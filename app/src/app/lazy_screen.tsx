import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];

/**
 * A screen whose code loads when it is first shown, so the first screen stays light. Every such
 * screen is also fetched once the app is idle, so later navigation does not wait for the network.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take any props
export function lazyScreen<P extends Record<string, any>>(load: Loader<P>): ComponentType<P> {
  const Screen: LazyExoticComponent<ComponentType<P>> = lazy(async () => ({
    default: await load(),
  }));
  loaders.push(load as Loader<never>);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="ion-page" />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches every lazy screen's code in the background. */
export function prefetchScreens(): void {
  const fetchAll = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 });
  else setTimeout(fetchAll, 1000);
}
