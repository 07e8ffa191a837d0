import { IonIcon } from '@ionic/react';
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
      <IonIcon className="vt-sign-in__error-icon" icon={alertCircle} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
