import { Glyph } from '@/shared/widgets/glyph';
import { alertCircle } from 'ionicons/icons';
import '@/shared/widgets/notice_box.css';
import './sign_in.css';

interface SignInErrorProps {
  message: string;
  /** The screen's own class, for where the box sits. */
  className: string;
}

/** The red box with a sign-in step's failure, read out as soon as it appears. */
export function SignInError({ message, className }: SignInErrorProps) {
  return (
    <div
      className={`vt-notice-box vt-notice-box--danger vt-sign-in__error ${className}`}
      role="alert"
    >
      <Glyph className="vt-notice-box__icon" icon={alertCircle} />
      <span>{message}</span>
    </div>
  );
}
