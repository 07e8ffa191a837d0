import { arrowBack } from 'ionicons/icons';
import { useRouter } from '@/core/router/router_context';
import type { AppPath } from '@/core/router/routes';
import { Glyph } from './glyph';

interface BackButtonProps {
  /** The page's own look for it. */
  className: string;
  /** Its name for assistive technology. */
  label?: string;
  /** "fixed" keeps it in place over a scrolling `IonContent`. */
  slot?: string;
  /** Runs before going back (a haptic tick). */
  onBack?: () => void;
  /** Where to go when there is no page below (the page was opened on its own, from a link). */
  fallback?: AppPath;
}

/** An arrow that takes the user back to the page before. */
export function BackButton({ className, label = 'Back', slot, onBack, fallback }: BackButtonProps) {
  const router = useRouter();
  return (
    <button
      type="button"
      slot={slot}
      className={className}
      aria-label={label}
      onClick={() => {
        onBack?.();
        if (fallback !== undefined && !router.canGoBack) router.go(fallback);
        else router.back();
      }}
    >
      {/* Drawn inline: the sign-in screens stand in the frame too, before the icon runtime loads. */}
      <Glyph icon={arrowBack} />
    </button>
  );
}
