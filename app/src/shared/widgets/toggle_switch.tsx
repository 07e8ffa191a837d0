import '@/shared/widgets/bare_button.css';
import './toggle_switch.css';

interface ToggleSwitchProps {
  checked: boolean;
  /** The id of the text that names it, and of the line that says what it does. */
  labelledBy: string;
  describedBy?: string;
  className?: string;
  onChange: (checked: boolean) => void;
}

/** A switch that turns one thing on or off, as soon as it is tapped. */
export function ToggleSwitch({
  checked,
  labelledBy,
  describedBy,
  className,
  onChange,
}: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={`vt-bare-button vt-fixed vt-switch${className ? ` ${className}` : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="vt-switch__knob" aria-hidden="true" />
    </button>
  );
}
