import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import { useCanGoBack } from '@/core/router/use_can_go_back';
import { BackButton } from './back_button';
import { useFloatingBar } from './floating_bar';
import './page.css';

export interface PageProps {
  /** The screen's own look for its content area (its background, its variables). */
  className: string;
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
  children: ReactNode;
}

/**
 * The frame a screen stands in: the page, its scrolling content under the safe areas, a title
 * bar with the back control that moves away with the content and comes back with it, pull to
 * refresh and a fixed foot. The screen gives what is its own: what it shows.
 */
export function Page({
  className,
  title,
  backLabel = 'Back',
  actions,
  onRefresh,
  footer,
  bodyClassName,
  contentRef,
  children,
}: PageProps) {
  const canGoBack = useCanGoBack();
  const bar = useRef<HTMLElement>(null);
  const onScroll = useFloatingBar(bar);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh?.().finally(() => event.detail.complete());
  };

  return (
    <IonPage>
      <IonContent
        ref={contentRef}
        className={`vt-page ${className}`}
        fullscreen
        scrollEvents
        onIonScroll={onScroll}
      >
        {onRefresh && (
          <IonRefresher slot="fixed" className="vt-page__refresher" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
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
          {title !== undefined && <h1 className="vt-floating-bar__title">{title}</h1>}
          {actions !== undefined && <div className="vt-page__actions">{actions}</div>}
        </header>
        <div className={`vt-page__body${bodyClassName ? ` ${bodyClassName}` : ''}`}>{children}</div>
        {footer}
      </IonContent>
    </IonPage>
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
