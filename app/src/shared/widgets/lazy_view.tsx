import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- views take any props
export type AnyProps = Record<string, any>;

export interface LazyView<P extends AnyProps> {
  /**
   * Renders the view, or the fallback while its code loads. A failed load shows what `failed`
   * gives, or without it is thrown to the nearest error boundary; the next mount loads again.
   */
  readonly View: ComponentType<P>;
  /** Starts loading the code, once; later calls give the same promise until one fails. */
  preload(): Promise<ComponentType<P>>;
  /** Whether the code is in, so that a mount renders the view at once. */
  isLoaded(): boolean;
}

/**
 * A component whose code loads on first use. Once loaded (by a first mount or `preload`), later
 * mounts render it at once. Before, the fallback is an ordinary render and the view replaces it
 * with a state update: not suspending spares the delay of up to 300 ms that the renderer puts
 * between a fallback and the content that replaces it.
 */
export interface LazyViewOptions {
  /** Shown while the code loads. */
  fallback?: ReactNode;
  /** Shown in the view's place when its code cannot be fetched; `retry` loads it again. */
  failed?: (retry: () => void) => ReactNode;
}

export function lazyView<P extends AnyProps>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, failed }: LazyViewOptions = {},
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A later preload, or a later mount, tries again (the network may be back).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }
  function View(props: P) {
    // A component kept in state is stored through an updater, or it would be called as one.
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return undefined;
      let live = true;
      preload().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Component, attempt]);
    if (failure) {
      if (!failed) throw failure.error;
      return failed(() => {
        setFailure(undefined);
        setAttempt((count) => count + 1);
      });
    }
    return Component ? <Component {...props} /> : fallback;
  }
  return { View, preload, isLoaded: () => loaded !== undefined };
}
