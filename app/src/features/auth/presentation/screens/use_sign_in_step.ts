import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { phoneAuthProvider } from '@/features/auth/presentation/providers/auth_provider';

/**
 * What both sign-in pages work with: the texts, the one phone sign-in (its state and its
 * operations), the router and the haptics.
 */
export function useSignInStep() {
  const l10n = useAppLocalizations();
  const state = useWatch(phoneAuthProvider);
  const phoneAuth = useRead(phoneAuthProvider);
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  return { l10n, state, phoneAuth, router, haptics };
}
