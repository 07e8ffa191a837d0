import { IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  chevronForward,
  flagOutline,
  globeOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  notificationsOutline,
  optionsOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useRouter } from '@/core/router/router_context';
import { useCanGoBack } from '@/core/router/use_can_go_back';
import { useRead, useWatch } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { ErrorView } from '@/shared/widgets/error_view';
import { LanguagePickerSheet, useCurrentLanguage } from '@/shared/widgets/language_selector';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import './profile_screen.css';
import { paths } from '@/core/router/routes';

/**
 * The required fields are enough for a row; `onTap` and `detail` are independent of each other.
 */
interface ProfileOptionProps {
  readonly icon: string;
  readonly label: string;
  /** Without it the row still looks tappable but a tap does nothing. */
  readonly onTap?: () => void;
  /** A value shown before the chevron (the current language). */
  readonly detail?: string;
}

/** One menu entry: a full-width row on a dark card; a tap anywhere runs the action. */
function ProfileOption({ icon, label, onTap, detail }: ProfileOptionProps) {
  return (
    <button type="button" className="vt-profile-option" onClick={onTap}>
      <IonIcon
        className="vt-profile-option__icon vt-fixed vt-muted"
        icon={icon}
        aria-hidden="true"
      />
      <span className="vt-profile-option__label">{label}</span>
      {detail !== undefined && <span className="vt-fixed vt-body-medium">{detail}</span>}
      <IonIcon
        className="vt-profile-option__chevron vt-fixed vt-faint"
        icon={chevronForward}
        aria-hidden="true"
      />
    </button>
  );
}

/** The avatar, name and phone; while the profile cannot be read, its spinner or its error. */
function ProfileIdentity() {
  const l10n = useAppLocalizations();
  const { user, profileError, readingProfile } = useWatch(authProvider);
  const auth = useRead(authProvider);

  if (profileError === undefined) {
    return (
      <>
        <div
          className="vt-profile__avatar vt-middle"
          style={{ backgroundImage: mainActionGradient.css }}
          data-testid="profile-avatar"
        >
          {user?.initials ?? 'U'}
        </div>
        <h1 className="vt-profile__name" data-testid="profile-name">
          {user ? (user.name ?? user.phone) : 'User'}
        </h1>
        <p className="vt-profile__phone vt-body-medium" data-testid="profile-phone">
          {user?.phone ?? ''}
        </p>
      </>
    );
  }
  if (readingProfile) {
    return (
      <div className="vt-profile__reading vt-middle" aria-busy="true" data-testid="profile-reading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  // Only the stored id is known: a blank name and an empty phone would say nothing.
  return (
    <ErrorView
      look="circle"
      message={profileError}
      retryLabel={l10n.retry}
      onRetry={() => void auth.retryProfile()}
      className="vt-profile__error"
    />
  );
}

/** The menu's rows; the language row opens the language sheet. */
function ProfileMenu({
  onLanguage,
  onOpenReports,
}: {
  onLanguage: () => void;
  onOpenReports?: (() => void) | undefined;
}) {
  const l10n = useAppLocalizations();
  const router = useRouter();
  const language = useCurrentLanguage();
  return (
    <nav className="vt-profile__menu vt-stack">
      <ProfileOption icon={personOutline} label={l10n.editProfile} />
      <ProfileOption
        icon={timeOutline}
        label={l10n.chargingHistory}
        onTap={() => router.push(paths.history())}
      />
      <ProfileOption
        icon={calendarOutline}
        label={l10n.reservationsMenu}
        onTap={() => router.push(paths.reservations())}
      />
      <ProfileOption
        icon={notificationsOutline}
        label={l10n.notificationsMenu}
        onTap={() => router.push(paths.notifications())}
      />
      {onOpenReports && (
        <ProfileOption icon={flagOutline} label={l10n.myReports} onTap={onOpenReports} />
      )}
      <ProfileOption
        icon={optionsOutline}
        label={l10n.notificationSettings}
        onTap={() => router.push(paths.noticeSettings())}
      />
      <ProfileOption
        icon={globeOutline}
        label={l10n.languageMenu}
        detail={`${language.flag} ${language.name}`}
        onTap={onLanguage}
      />
      <ProfileOption
        icon={helpCircleOutline}
        label={l10n.helpSupport}
        onTap={() => router.push(paths.help())}
      />
      <ProfileOption
        icon={informationCircleOutline}
        label={l10n.about}
        onTap={() => router.push(paths.about())}
      />
    </nav>
  );
}

export interface ProfileScreenProps {
  /** Opens the driver's problem reports; without it (no reports on this network) no row. */
  onOpenReports?: () => void;
}

/** Who is signed in, a short menu, and the sign-out. */
export function ProfileScreen({ onOpenReports }: ProfileScreenProps = {}) {
  const l10n = useAppLocalizations();
  const auth = useRead(authProvider);
  const canGoBack = useCanGoBack();
  const [languageOpen, setLanguageOpen] = useState(false);

  return (
    <Page
      className="vt-profile"
      header={
        canGoBack ? <PageBackButton outlined slot="fixed" className="vt-profile__back" /> : null
      }
      bodyClassName="vt-profile__column"
      footer={<LanguagePickerSheet isOpen={languageOpen} onClose={() => setLanguageOpen(false)} />}
    >
      <ProfileIdentity />
      <ProfileMenu onLanguage={() => setLanguageOpen(true)} onOpenReports={onOpenReports} />

      {/* Sign-out never fails for the user, so there is nothing to confirm or wait for. */}
      <button type="button" className="vt-profile__sign-out" onClick={() => void auth.logout()}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        <span>{l10n.signOut}</span>
      </button>
    </Page>
  );
}
