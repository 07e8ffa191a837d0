import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';

/** Longest national number the field takes. */
export const PHONE_SCREEN_MAX_DIGITS = 11;

interface Accepted {
  readonly value: string;
  readonly caret: number;
}

/**
 * What the field holds after an edit: only the digits, at most `max`. An edit that would go
 * past `max` on a full field is refused as a whole, so typing in the middle never pushes a
 * digit off the end; a longer paste into a shorter field keeps its first digits.
 */
function acceptDigits(raw: string, caret: number, previous: string, max: number): Accepted {
  const digits = raw.replace(/\D/g, '');
  const caretDigits = raw.slice(0, caret).replace(/\D/g, '').length;
  if (digits.length <= max) return { value: digits, caret: caretDigits };
  if (previous.length >= max) {
    return { value: previous, caret: Math.max(0, caret - (raw.length - previous.length)) };
  }
  return { value: digits.slice(0, max), caret: Math.min(caretDigits, max) };
}

interface PhoneScreenNumberFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's send key. */
  onSubmit: () => void;
  invalid: boolean;
  labelledBy: string;
  describedBy?: string;
}

/** The national number: the phone keyboard, digits only, at most 11. */
export function PhoneScreenNumberField({
  value,
  onChange,
  onSubmit,
  invalid,
  labelledBy,
  describedBy,
}: PhoneScreenNumberFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  // Where the caret goes once the filtered text is on screen (dropped characters move it).
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const input = ref.current;
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (input && caret !== null && document.activeElement === input) {
      input.setSelectionRange(caret, caret);
    }
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const accepted = acceptDigits(
      input.value,
      input.selectionStart ?? input.value.length,
      value,
      PHONE_SCREEN_MAX_DIGITS,
    );
    if (accepted.value === value) {
      // Nothing to re-render: put the text and caret back here.
      input.value = value;
      input.setSelectionRange(accepted.caret, accepted.caret);
      return;
    }
    pendingCaret.current = accepted.caret;
    onChange(accepted.value);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onSubmit();
    }
  };

  return (
    <input
      ref={ref}
      className={`vt-phone__number${invalid ? ' vt-phone__number--invalid' : ''}`}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      enterKeyHint="send"
      placeholder="900 000 000"
      value={value}
      aria-labelledby={labelledBy}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      onChange={handleChange}
      onKeyDown={handleKeyDown}
    />
  );
}
