import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  chevronForward,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRouter } from '@/core/router/router_context';
import { useCanGoBack } from '@/core/router/use_can_go_back';
import { useRead, useWatch } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { BackButton } from '@/shared/widgets/back_button';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import './profile_screen.css';

interface _ProfileOptionProps {
  readonly icon: string;
  readonly label: string;
  /** Without it the row still looks tappable but a tap does nothing. */
  readonly onTap?: () => void;
}

/** One menu entry: a full-width row on a dark card; a tap anywhere runs the action. */
function _ProfileOption({ icon, label, onTap }: _ProfileOptionProps) {
  return (
    <button type="button" className="vt-profile-option" onClick={onTap}>
      <IonIcon className="vt-profile-option__icon" icon={icon} aria-hidden="true" />
      <span className="vt-profile-option__label">{label}</span>
      <IonIcon className="vt-profile-option__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Who is signed in, a short menu, and the sign-out. */
export function ProfileScreen() {
  const l10n = useAppLocalizations();
  const { user } = useWatch(authProvider);
  const auth = useRead(authProvider);
  const router = useRouter();
  const canGoBack = useCanGoBack();

  const initials = user?.initials ?? 'U';
  const nameLine = user ? (user.name ?? user.phone) : 'User';
  const phoneLine = user?.phone ?? '';

  return (
    <IonPage>
      <IonContent fullscreen className="vt-profile">
        {canGoBack && <BackButton slot="fixed" className="vt-profile__back" />}
        <div className="vt-profile__column">
          <div
            className="vt-profile__avatar"
            style={{ backgroundImage: mainActionGradient.css }}
            data-testid="profile-avatar"
          >
            {initials}
          </div>
          <h1 className="vt-profile__name" data-testid="profile-name">
            {nameLine}
          </h1>
          <p className="vt-profile__phone" data-testid="profile-phone">
            {phoneLine}
          </p>

          <nav className="vt-profile__menu">
            <_ProfileOption icon={personOutline} label={l10n.editProfile} />
            <_ProfileOption
              icon={timeOutline}
              label={l10n.chargingHistory}
              onTap={() => router.push('/history')}
            />
            <_ProfileOption
              icon={notificationsOutline}
              label={l10n.notificationsMenu}
              onTap={() => router.push('/notifications')}
            />
            <_ProfileOption icon={helpCircleOutline} label={l10n.helpSupport} />
            <_ProfileOption icon={informationCircleOutline} label={l10n.about} />
          </nav>

          {/* Sign-out never fails for the user, so there is nothing to confirm or wait for. */}
          <button type="button" className="vt-profile__sign-out" onClick={() => void auth.logout()}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            <span>{l10n.signOut}</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
