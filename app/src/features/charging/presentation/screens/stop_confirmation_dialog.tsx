/*
 * Shows a modal question over the charging page, with the energy and cost so far, and reports the
 * driver's choice as one boolean. Every way out goes through onAnswer; the dialog keeps no open or
 * closed state, so it stays until its parent stops rendering it.
 */
import { stopCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { formatFixed, formatMoney } from '@/core/format/number_format';
import { palette, stopGradient } from '@/core/theme/palette';
import { GlassCard } from '@/shared/widgets/glass_card';
import '@/shared/widgets/bare_button.css';
import { IconBadge } from '@/shared/widgets/icon_badge';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { useOverlayFocus } from './overlay_focus';

interface StopConfirmationDialogProps {
  /** The session as shown when the stop was tapped; its figures stay as they were then. */
  session: SessionModel;
  /** true for "Stop"; false for "Continue", a tap outside or Escape. */
  onAnswer: (stop: boolean) => void;
}

/** Asks before a stop. Lives inside its page, so it shows only over the page that asked. */
export function StopConfirmationDialog({ session, onAnswer }: StopConfirmationDialogProps) {
  // Focus starts on Continue, so pressing Enter straight after the dialog opens keeps the charge
  // running.
  const continueRef = useRef<HTMLButtonElement>(null);
  // A fresh arrow function on each render is fine here, because the hook stores the latest one and
  // its key listener calls that.
  useOverlayFocus(continueRef, () => onAnswer(false));

  // The backdrop answers false to any click that reaches it, so the box stops its own clicks from
  // bubbling. Without that, a tap on the text would dismiss the dialog, and a tap on Stop would
  // answer true and then false.
  return (
    <div slot="fixed" className="vt-middle vt-dialog" onClick={() => onAnswer(false)}>
      <div
        className="vt-dialog__box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="vt-stop-title"
        aria-describedby="vt-stop-text"
        onClick={(event) => event.stopPropagation()}
      >
        <GlassCard padding={24} className="vt-stack vt-dialog__card">
          <IconBadge icon={stopCircle} size={64} iconSize={34} tone={palette.red} alpha={0.16} />
          <h2 id="vt-stop-title" className="vt-dialog__title">
            Stop Charging?
          </h2>
          <p id="vt-stop-text" className="vt-flush vt-muted vt-text-15 vt-dialog__text">
            You&apos;ve charged {formatFixed(session.energyKwh, 2)} kWh
            <br />
            Total: {formatMoney(session.totalCost)}
          </p>
          <div className="vt-two-columns vt-dialog__actions">
            <button
              ref={continueRef}
              type="button"
              className="vt-bare-button vt-dialog__button vt-dialog__button--continue"
              onClick={() => onAnswer(false)}
            >
              Continue
            </button>
            <button
              type="button"
              className="vt-dialog__button"
              style={{ backgroundImage: stopGradient.css }}
              onClick={() => onAnswer(true)}
            >
              Stop
            </button>
          </div>
        </GlassCard>
      </div>
    </div>
  );
}
