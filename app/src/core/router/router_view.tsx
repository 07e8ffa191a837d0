import { createAnimation, type Animation } from '@ionic/react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRouter, NavigationKind, RouterState, StackEntry } from './app_router';
import { RouterScope } from './router_context';
import './router_view.css';

const DURATION_MS = 280;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

type Motion = 'enter-push' | 'enter-fade' | 'leave-pop' | 'none';

function enterMotion(kind: NavigationKind): Motion {
  if (kind === 'push') return 'enter-push';
  if (kind === 'replace' || kind === 'go') return 'enter-fade';
  return 'none';
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function buildAnimation(element: HTMLElement, motion: Motion): Animation | null {
  const animation = createAnimation().addElement(element).duration(DURATION_MS).easing(EASING);
  switch (motion) {
    case 'enter-push':
      return animation.fromTo('transform', 'translateX(100%)', 'translateX(0)');
    case 'enter-fade':
      return animation.duration(180).fromTo('opacity', '0', '1');
    case 'leave-pop':
      return animation.fromTo('transform', 'translateX(0)', 'translateX(100%)');
    default:
      return null;
  }
}

interface StackPageProps {
  motion: Motion;
  /** Under another page: takes no input. */
  covered: boolean;
  /** Deeper than the page right under the top: not painted either. */
  hidden: boolean;
  onLeft?: () => void;
  children: ReactNode;
}

/** One page of the root stack; runs its own enter or leave animation. */
function StackPage({ motion, covered, hidden, onLeft, children }: StackPageProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const animation = prefersReducedMotion() ? null : buildAnimation(element, motion);
    if (!animation) {
      onLeft?.();
      return undefined;
    }
    let cancelled = false;
    void animation.play().then(() => {
      if (!cancelled) onLeft?.();
    });
    return () => {
      cancelled = true;
      animation.destroy();
    };
    // The motion is decided once, when the page arrives or starts leaving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const inactive = covered || Boolean(onLeft);
  return (
    <div
      ref={ref}
      className={`vt-stack-page${hidden ? ' vt-stack-page--hidden' : ''}${onLeft ? ' vt-stack-page--leaving' : ''}`}
      inert={inactive}
      aria-hidden={inactive || undefined}
    >
      {children}
    </div>
  );
}

interface RouterViewProps {
  router: AppRouter;
  renderEntry: (entry: StackEntry) => ReactNode;
}

interface ViewState {
  readonly shown: RouterState;
  /** The page that was popped and is sliding out. */
  readonly leaving: StackEntry | null;
  /** Keys of the pages that arrived with the last navigation. */
  readonly arrived: ReadonlySet<number>;
}

function nextView(view: ViewState, state: RouterState): ViewState {
  const oldTop = view.shown.stack[view.shown.stack.length - 1];
  const removed = oldTop !== undefined && !state.stack.some((entry) => entry.key === oldTop.key);
  const known = new Set(view.shown.stack.map((entry) => entry.key));
  return {
    shown: state,
    leaving: state.lastNavigation === 'back' && removed ? oldTop : null,
    arrived: new Set(
      state.stack.filter((entry) => !known.has(entry.key)).map((entry) => entry.key),
    ),
  };
}

/**
 * Shows the router's root stack, and gives its pages the router through `useRouter`. Pages below the top stay mounted (their state survives a
 * push) but take no input; a popped page slides out before it unmounts. A new navigation
 * during an animation replaces it at once, so no stale page stays on screen.
 */
export function RouterView({ router, renderEntry }: RouterViewProps) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  const [view, setView] = useState<ViewState>({ shown: state, leaving: null, arrived: new Set() });
  if (view.shown !== state) setView(nextView(view, state));

  const topIndex = state.stack.length - 1;
  const leaving = view.shown === state ? view.leaving : null;
  const leavingKey = leaving?.key;
  const clearLeaving = () =>
    setView((current) =>
      current.leaving?.key === leavingKey ? { ...current, leaving: null } : current,
    );

  return (
    <RouterScope router={router}>
      <div className="vt-router-stack">
        {state.stack.map((entry, index) => {
          const arrived = view.shown === state && view.arrived.has(entry.key);
          let motion: Motion = 'none';
          if (arrived && index === topIndex)
            motion =
              index > 0
                ? enterMotion(state.lastNavigation)
                : state.lastNavigation === 'go'
                  ? 'enter-fade'
                  : 'none';
          return (
            <StackPage
              key={entry.key}
              motion={motion}
              covered={index < topIndex}
              hidden={index < topIndex - 1}
            >
              {renderEntry(entry)}
            </StackPage>
          );
        })}
        {leaving && (
          <StackPage
            key={`leaving-${leaving.key}`}
            motion="leave-pop"
            covered={false}
            hidden={false}
            onLeft={clearLeaving}
          >
            {renderEntry(leaving)}
          </StackPage>
        )}
      </div>
    </RouterScope>
  );
}
