import { IonContent, IonPage, type ScrollDetail } from '@ionic/react';
import { useRef, type CSSProperties, type MouseEvent, type ReactNode, type Ref } from 'react';
import type { AppPath } from '@/core/router/routes';
import { useCanGoBack } from '@/core/router/use_can_go_back';
import { BackButton } from './back_button';
import { useFloatingBar } from './floating_bar';
import { lazyView } from './lazy_view';
import './page.css';

// The toolkit's refresher (its gesture, spinner and animations) loads with the first page that
// can be pulled, not with the sign-in screens, which stand in the same frame.
const LazyRefresher = lazyView(async () => (await import('./page_refresher')).PageRefresher);

export interface PageProps {
  /** The screen's own look for its content area (its background, its variables). */
  className: string;
  /** What of that look the screen computes as it runs (a background that follows a figure). */
  style?: CSSProperties;
  /** The title in the page's bar. */
  title?: string;
  /** The back control's name; the control shows only when there is a page to go back to. */
  backLabel?: string;
  /** Controls at the bar's end, such as a `PageBarButton`. */
  actions?: ReactNode;
  /** Pull to refresh; the pull ends when the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** After the body: a floating button or bar (`slot="fixed"`), a menu, room at the end. */
  footer?: ReactNode;
  /** The scrolling body's own layout, beside the frame's. */
  bodyClassName?: string;
  contentRef?: Ref<HTMLIonContentElement>;
  /**
   * The screen's own header in place of the bar (a collapsing one, `slot="fixed"`), with a
   * `PageBackButton` in it, or `null` for none; the body then has only `bodyClassName`'s layout
   * (none without it: the content lays out the children itself).
   */
  header?: ReactNode;
  /** Told of every scroll, as a header of the screen's own follows it. */
  onScroll?: (event: CustomEvent<ScrollDetail>) => void;
  /** False for a page that fits the screen and does not scroll. */
  scrollY?: boolean;
  children: ReactNode;
}

/**
 * The frame a screen stands in: the page, its scrolling content under the safe areas, a title
 * bar with the back control that moves away with the content and comes back with it, pull to
 * refresh and a fixed foot. The screen gives what is its own: what it shows.
 */
export function Page({
  className,
  style,
  title,
  backLabel = 'Back',
  actions,
  onRefresh,
  footer,
  bodyClassName,
  contentRef,
  header,
  onScroll: onScreenScroll,
  scrollY = true,
  children,
}: PageProps) {
  const canGoBack = useCanGoBack();
  const bar = useRef<HTMLElement>(null);
  const onBarScroll = useFloatingBar(bar);
  const onScroll = header === undefined ? onBarScroll : onScreenScroll;

  return (
    <IonPage>
      <IonContent
        ref={contentRef}
        className={`vt-page ${className}`}
        style={style}
        fullscreen
        scrollY={scrollY}
        scrollEvents={onScroll !== undefined}
        onIonScroll={onScroll}
      >
        {onRefresh && <LazyRefresher.View onRefresh={onRefresh} />}
        {header !== undefined ? (
          header
        ) : (
          <header
            ref={bar}
            slot="fixed"
            className="vt-floating-bar vt-floating-bar--top vt-page__bar"
          >
            {canGoBack ? (
              <BackButton className="vt-page__bar-button" label={backLabel} />
            ) : (
              <span className="vt-page__bar-button" aria-hidden="true" />
            )}
            {title !== undefined && (
              <h1 className="vt-bar-title vt-floating-bar__title">{title}</h1>
            )}
            {actions !== undefined && <div className="vt-page__actions">{actions}</div>}
          </header>
        )}
        {header === undefined ? (
          <div className={bodyClass('vt-page__body', bodyClassName)}>{children}</div>
        ) : bodyClassName === undefined ? (
          children
        ) : (
          <div className={bodyClassName}>{children}</div>
        )}
        {footer}
      </IonContent>
    </IonPage>
  );
}

const bodyClass = (frame: string, own: string | undefined) => (own ? `${frame} ${own}` : frame);

interface PageBackButtonProps {
  label?: string;
  /** The smaller control on a faint disc, for a page with a look of its own. */
  filled?: boolean;
  /** The square control on the raised panel, with a border, for a page without a bar. */
  outlined?: boolean;
  /** The screen's own hooks for it (its place in a header of its own). */
  className?: string;
  slot?: string;
  /** Runs before going back (a haptic tick). */
  onBack?: () => void;
  /** Where to go when there is no page below (the page was opened on its own). */
  fallback?: AppPath;
}

/** The frame's back control, for a screen that draws its own header. */
export function PageBackButton({
  label,
  filled,
  outlined,
  className,
  slot,
  onBack,
  fallback,
}: PageBackButtonProps) {
  const look =
    `vt-page__bar-button${filled ? ' vt-page__bar-button--filled' : ''}` +
    (outlined ? ' vt-page__bar-button--outlined' : '');
  return (
    <BackButton
      className={className ? `${look} ${className}` : look}
      label={label}
      slot={slot}
      onBack={onBack}
      fallback={fallback}
    />
  );
}

interface PageBarButtonProps {
  /** Its name for assistive technology. */
  label: string;
  icon: ReactNode;
  /** Given the tap, for what opens at its place (a menu). */
  onTap: (event: MouseEvent<HTMLButtonElement>) => void;
  /** What it opens, for assistive technology. */
  hasPopup?: 'menu' | 'dialog';
}

/** A round control in the page's bar, the size of the back control. */
export function PageBarButton({ label, icon, onTap, hasPopup }: PageBarButtonProps) {
  return (
    <button
      type="button"
      className="vt-page__bar-button"
      aria-label={label}
      aria-haspopup={hasPopup}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}
