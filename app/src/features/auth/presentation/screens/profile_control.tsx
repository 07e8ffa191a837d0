/*
 * Draws a round gradient button with the signed-in user's initials, and a tap pushes the profile
 * page over the current one.
 */
import { useRouter } from '@/core/router/router_context';
import { useWatch } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import './profile_control.css';
import { paths } from '@/core/router/routes';

/** The round control with the driver's initials that opens the profile. */
export function ProfileControl() {
  const l10n = useAppLocalizations();
  // Selects just the initials from the auth state. With no user the letter is 'U', the same
  // fallback the profile page's avatar uses.
  const initials = useWatch(authProvider, (state) => state.user?.initials ?? 'U');
  const router = useRouter();
  return (
    <button
      type="button"
      className="vt-profile-control vt-middle"
      style={{ backgroundImage: mainActionGradient.css }}
      aria-label={l10n.openProfile}
      onClick={() => router.push(paths.profile())}
    >
      <span aria-hidden="true">{initials}</span>
    </button>
  );
}
