import { lazy, useState, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- views take any props
export type AnyProps = Record<string, any>;

export interface LazyView<P extends AnyProps> {
  /** Renders the view; suspends (for the nearest Suspense boundary) only while its code loads. */
  readonly View: ComponentType<P>;
  /** Starts loading the code, once; later calls give the same promise until one fails. */
  preload(): Promise<ComponentType<P>>;
  /** After a failed load (shown by an error boundary): the next mount loads again. */
  retry(): void;
  /** Whether the code is in, so that a mount renders the view at once. */
  isLoaded(): boolean;
}

/**
 * A component whose code loads on first use. Once loaded (by a first mount or `preload`), later
 * mounts render it at once: no fallback frame, and none of the delay the renderer puts between a
 * fallback and the content that replaces it.
 */
export function lazyView<P extends AnyProps>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A later preload, or a mount after `retry`, tries again (the network may be back).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }
  const suspendingView = () => lazy(async () => ({ default: await preload() }));
  // A lazy component keeps its failure: a retry takes a new one.
  let suspending = suspendingView();
  function View(props: P) {
    // Decided at mount: moving from one to the other later would mount the view anew.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? suspending);
    return <Component {...props} />;
  }
  return {
    View,
    preload,
    retry: () => {
      if (!loaded) suspending = suspendingView();
    },
    isLoaded: () => loaded !== undefined,
  };
}
