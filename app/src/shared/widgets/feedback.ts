import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';
import { errorText } from '@/core/errors/error_text';

export type FeedbackTone = 'neutral' | 'success' | 'warning' | 'error';

/** How long a message stays when nothing is said. */
export const FEEDBACK_MS = 3000;

export interface FeedbackOptions {
  tone?: FeedbackTone;
  durationMs?: number;
  /** Away from what it would cover: `top` while a sheet with a field is open, say. */
  position?: 'top' | 'bottom';
  /** The element the message sits above (a bottom bar's top edge); the page's foot without one. */
  anchor?: HTMLElement | string | null;
  /** A way on, such as "Retry". */
  action?: { readonly label: string; readonly run: () => void };
}

export interface Feedback {
  /** Shows a short message in place of the one shown before. */
  show(message: string, options?: FeedbackOptions): void;
  /** A failure in the one wording of `errorText`. */
  showFailure(error: unknown, options?: Omit<FeedbackOptions, 'tone'>): void;
}

/** The one way a screen tells the driver something briefly: a message bar over the page. */
export function useFeedback(): Feedback {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (message: string, options: FeedbackOptions = {}) => {
      const {
        tone = 'neutral',
        durationMs = FEEDBACK_MS,
        position = 'bottom',
        anchor,
        action,
      } = options;
      // One message at a time: a new one replaces the last at once.
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message,
            duration: durationMs,
            position,
            positionAnchor: position === 'bottom' ? (anchor ?? undefined) : undefined,
            cssClass: tone === 'neutral' ? undefined : `vt-toast--${tone}`,
            buttons: action ? [{ text: action.label, handler: action.run }] : undefined,
          }),
        );
    };
    return {
      show,
      showFailure: (error, options) => show(errorText(error), { ...options, tone: 'error' }),
    };
  }, [present, dismiss]);
}
