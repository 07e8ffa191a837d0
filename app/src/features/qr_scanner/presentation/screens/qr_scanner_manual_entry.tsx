/*
 * Collects a code or station number from the driver and hands it to the screen, keeping nothing
 * but the text being typed. Whether a lookup is running and why the last one failed come in as
 * props, because the scan session does the resolving. The form's submit event and the main button
 * both end in the same `submit` function, so one condition governs both ways of sending. The sheet
 * does not close itself: it asks through `onClose` and goes when the screen stops rendering it.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { mainActionGradient } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { ErrorView } from '@/shared/widgets/error_view';
import '@/shared/widgets/page_sheet.css';
import { SecondaryButton } from '@/shared/widgets/secondary_button';

interface ManualEntrySheetProps {
  /**
   * While true, the field and Cancel are disabled and an earlier failure is hidden, so a running
   * retry does not show the old message.
   */
  isBusy: boolean;
  /** Why the typed text could not be resolved, with a retry of that text. */
  failure?: string;
  onRetry: () => void;
  onSubmit: (text: string) => void;
  /**
   * Called by the backdrop as well as by Cancel. The backdrop stays clickable while busy, so the
   * receiver has to ignore such calls, as `closeManualEntry` does while `processing` is set.
   */
  onClose: () => void;
}

/** A sheet over the camera for the code printed on the charger, or the station number. */
export function ManualEntrySheet({
  isBusy,
  failure,
  onRetry,
  onSubmit,
  onClose,
}: ManualEntrySheetProps) {
  // Kept while the sheet is mounted, so a rejected code is still there to correct.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, after mounting; running on later renders
  // could pull focus back from another control.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // Trimming is for the check alone: three spaces count as empty, but " 12 " is passed to
  // `onSubmit` with its spaces.
  const canSubmit = text.trim() !== '' && !isBusy;
  const submit = (event?: FormEvent) => {
    // Stops the browser from submitting the form itself and reloading the page. The button calls
    // `submit()` without an event, hence the optional parameter.
    event?.preventDefault();
    // Checked again here because the form's own submit event does not pass through the button's
    // `onPressed` condition.
    if (canSubmit) onSubmit(text);
  };

  return (
    <div className="vt-stack vt-qr-manual">
      <button
        type="button"
        className="vt-qr-manual__backdrop"
        aria-label="Close manual entry"
        tabIndex={-1}
        onClick={onClose}
      />
      <form
        className="vt-page-sheet vt-stack vt-qr-manual__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="vt-qr-manual-title"
        onSubmit={submit}
      >
        <div className="vt-sheet-handle" aria-hidden="true" />
        <h2 id="vt-qr-manual-title" className="vt-headline-medium vt-qr-manual__title">
          Enter station ID
        </h2>
        <p className="vt-body-medium vt-flush">
          Type the code printed on the charger or the station number.
        </p>
        <label className="vt-body-medium vt-qr-manual__label" htmlFor="vt-qr-manual-input">
          Station ID or charger code
        </label>
        <input
          ref={input}
          id="vt-qr-manual-input"
          className="vt-qr-manual__input"
          value={text}
          placeholder="e.g. 12"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          maxLength={2048}
          disabled={isBusy}
          onChange={(event) => setText(event.target.value)}
        />
        {failure !== undefined && !isBusy ? (
          <ErrorView className="vt-qr-manual__failure" message={failure} onRetry={onRetry} />
        ) : null}
        <AppButton
          label="Open station"
          gradient={mainActionGradient}
          isLoading={isBusy}
          onPressed={canSubmit ? () => submit() : undefined}
        />
        <SecondaryButton className="vt-qr-manual__cancel" disabled={isBusy} onTap={onClose}>
          Cancel
        </SecondaryButton>
      </form>
    </div>
  );
}
