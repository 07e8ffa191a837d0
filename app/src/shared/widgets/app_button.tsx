import { Glyph } from './glyph';
import { IonSpinner } from '@ionic/react';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRead } from '@/core/state';
import { withAlpha, type Gradient } from '@/core/theme/palette';
import './app_button.css';

export interface AppButtonProps {
  label: string;
  /** Run on a tap, click or key activation; without it (and not loading) the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner in place of the content and ignores presses. */
  isLoading?: boolean;
  gradient: Gradient;
  /** An ionicons icon, drawn before the label. */
  icon?: string;
}

interface Latest {
  readonly inert: boolean;
  readonly onPressed: (() => void) | undefined;
}

/** The main action button: full width, one fixed height, gradient fill, press animation. */
export function AppButton({ label, onPressed, isLoading = false, gradient, icon }: AppButtonProps) {
  const haptics = useRead(hapticsProvider);
  const disabled = onPressed === undefined && !isLoading;
  const inert = disabled || isLoading;

  // A press is judged by the button as last shown, not as it was when the finger went down.
  const latest = useRef<Latest>({ inert, onPressed });
  useLayoutEffect(() => {
    latest.current = { inert, onPressed };
  });

  const [pressed, setPressed] = useState(false);
  const activePointer = useRef<number | null>(null);

  // The action runs on the click the platform makes from a tap, a mouse click, a key or an
  // assistive activation, never on the pointer's release: an overlay the action opens would
  // otherwise take the click that follows the release as a tap of its own.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    const { inert: isInert, onPressed: action } = latest.current;
    if (isInert || !action) return;
    haptics.impact('light');
    action();
  };

  const endPress = () => {
    activePointer.current = null;
    setPressed(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    activePointer.current = event.pointerId;
    // Touch pointers are captured by default; without capture, sliding off the button cancels.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    if (!latest.current.inert) setPressed(true);
  };

  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    if (activePointer.current === event.pointerId) endPress();
  };

  const style: CSSProperties = {
    backgroundImage: gradient.css,
    boxShadow: disabled ? 'none' : `0 8px 20px ${shadowColor(gradient.from)}`,
  };

  return (
    <button
      type="button"
      className={`app-button${pressed ? ' app-button--pressed' : ''}${disabled ? ' app-button--disabled' : ''}`}
      style={style}
      disabled={disabled}
      aria-disabled={inert || undefined}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
    >
      {isLoading ? (
        <IonSpinner className="app-button__spinner" name="circular" />
      ) : (
        <span className="app-button__content">
          {icon !== undefined && <Glyph className="app-button__icon" icon={icon} />}
          <span className="app-button__label">{label}</span>
        </span>
      )}
    </button>
  );
}

function shadowColor(color: string): string {
  try {
    return withAlpha(color, 0.35);
  } catch {
    // A gradient given in another colour syntax still gets a shadow, in its own colour.
    return color;
  }
}
