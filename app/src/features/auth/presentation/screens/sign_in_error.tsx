import { Glyph } from '@/shared/widgets/glyph';
import { alertCircle } from 'ionicons/icons';
import './sign_in.css';

interface SignInErrorProps {
  message: string;
  /** The screen's own class, for where the box sits. */
  className: string;
}

/** The red box with a sign-in step's failure, read out as soon as it appears. */
export function SignInError({ message, className }: SignInErrorProps) {
  return (
    <div className={`vt-sign-in__error ${className}`} role="alert">
      <Glyph className="vt-sign-in__error-icon" icon={alertCircle} />
      <span>{message}</span>
    </div>
  );
}
