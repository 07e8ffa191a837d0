import { useState, type ChangeEvent, type RefObject } from 'react';

export const OTP_SCREEN_CODE_LENGTH = 6;

interface OtpScreenCodeFieldProps {
  value: string;
  /** Digits only, at most six; called only when the code really changes. */
  onChange: (code: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  labelledBy: string;
}

/**
 * Six boxes over one real input: the platform's one-time-code autofill, paste and the
 * numeric keyboard all work on a single field, and the boxes only draw what it holds.
 */
export function OtpScreenCodeField({
  value,
  onChange,
  inputRef,
  labelledBy,
}: OtpScreenCodeFieldProps) {
  const [focused, setFocused] = useState(false);
  // The box that takes the next digit; with all six filled, the last one keeps the focus look.
  const active = Math.min(value.length, OTP_SCREEN_CODE_LENGTH - 1);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const code = event.currentTarget.value.replace(/\D/g, '').slice(0, OTP_SCREEN_CODE_LENGTH);
    if (code === value) {
      event.currentTarget.value = value;
      return;
    }
    onChange(code);
  };

  // Digits go in and out at the end only, as the boxes show them.
  const keepCaretAtEnd = () => {
    const input = inputRef.current;
    if (!input) return;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end)
      input.setSelectionRange(end, end);
  };

  return (
    <div className="vt-otp-code">
      <input
        ref={inputRef}
        className="vt-otp-code__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        aria-labelledby={labelledBy}
        onChange={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={keepCaretAtEnd}
      />
      <div className="vt-otp-code__boxes" aria-hidden="true">
        {Array.from({ length: OTP_SCREEN_CODE_LENGTH }, (_, index) => {
          const digit = value[index];
          const classes = ['vt-otp-code__box'];
          if (digit !== undefined) classes.push('vt-otp-code__box--filled');
          if (focused && index === active) classes.push('vt-otp-code__box--focused');
          return (
            <div key={index} className={classes.join(' ')} data-testid="otp-box">
              {digit ??
                (focused && index === value.length && <span className="vt-otp-code__cursor" />)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
