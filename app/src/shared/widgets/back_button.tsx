import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRouter } from '@/core/router/router_context';

interface BackButtonProps {
  /** The page's own look for it. */
  className: string;
  /** Its name for assistive technology. */
  label?: string;
  /** "fixed" keeps it in place over a scrolling `IonContent`. */
  slot?: string;
}

/** An arrow that takes the user back to the page before. */
export function BackButton({ className, label = 'Back', slot }: BackButtonProps) {
  const router = useRouter();
  return (
    <button
      type="button"
      slot={slot}
      className={className}
      aria-label={label}
      onClick={() => router.back()}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
