import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { mainActionGradient, palette } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { GlassCard } from '@/shared/widgets/glass_card';
import { IconBadge } from '@/shared/widgets/icon_badge';
import '@/shared/widgets/bare_button.css';
import '@/shared/widgets/centred.css';
import '@/shared/widgets/spinner.css';
import { chargingStationIcon } from '@/shared/widgets/icons';

/** What lies over the page's view: the summary of a session that ended. */
interface OverlayProps {
  overlay: ReactNode;
}

function WaitingView({ text, overlay }: OverlayProps & { text: string }) {
  return (
    <Page className="vt-charging-page" header={null} scrollY={false} footer={overlay}>
      <div className="vt-centred" role="status">
        <IonSpinner name="circular" className="vt-spinner" />
        <p className="vt-muted vt-charging__starting">{text}</p>
      </div>
    </Page>
  );
}

export function StartingView({ overlay }: OverlayProps) {
  return <WaitingView text="Starting charging session..." overlay={overlay} />;
}

/** Until the server has said whether a session runs: "no session" would be a guess. */
export function CheckingView({ overlay }: OverlayProps) {
  return <WaitingView text="Checking for a running session..." overlay={overlay} />;
}

interface IdleViewProps extends OverlayProps {
  icon: ReactNode;
  title: string;
  text: string;
  role?: 'alert';
  /** Below the text: what went wrong and what to do. */
  extra?: ReactNode;
  action: string;
  onAction: () => void;
}

/** A way back, an icon, a title and a line in the middle, and one main action at the foot. */
function IdleView({ icon, title, text, role, extra, action, onAction, overlay }: IdleViewProps) {
  return (
    <Page
      className="vt-charging-page"
      header={null}
      scrollY={false}
      bodyClassName="vt-stack vt-charging__empty"
      footer={overlay}
    >
      <PageBackButton filled />
      <div className="vt-centred vt-charging__centre" role={role}>
        {icon}
        <h1 className="vt-charging__empty-title">{title}</h1>
        <p className="vt-flush vt-muted vt-text-15 vt-charging__empty-text">{text}</p>
        {extra}
      </div>
      <div>
        <AppButton label={action} gradient={mainActionGradient} onPressed={onAction} />
      </div>
    </Page>
  );
}

interface CouldNotCheckViewProps extends OverlayProps {
  /** Why the check failed, in the words of the error. */
  reason: string;
  onRetry: () => void;
}

/** The server could not say whether a session runs: it may be charging, so no start is offered. */
export function CouldNotCheckView({ reason, onRetry, overlay }: CouldNotCheckViewProps) {
  return (
    <IdleView
      icon={
        <IconBadge
          icon={cloudOfflineOutline}
          size={112}
          iconSize={56}
          tone={palette.amber}
          alpha={0.12}
        />
      }
      title="Couldn't check for a running session."
      text={reason}
      role="alert"
      action="Retry"
      onAction={onRetry}
      overlay={overlay}
    />
  );
}

interface NoSessionViewProps extends OverlayProps {
  /** Why the start this screen asked for failed. */
  failure: string | undefined;
  needsTopUp: boolean;
  onRetry: (() => void) | undefined;
  onFindStation: () => void;
  onOpenWallet: () => void;
}

export function NoSessionView({ failure, onFindStation, overlay, ...actions }: NoSessionViewProps) {
  return (
    <IdleView
      icon={
        <IconBadge
          icon={chargingStationIcon}
          size={112}
          iconSize={56}
          className="vt-charging__empty-icon"
        />
      }
      title="No Active Session"
      text="Scan a QR code or select a station to start charging"
      extra={failure !== undefined && <StartFailure failure={failure} {...actions} />}
      action="Find a Station"
      onAction={onFindStation}
      overlay={overlay}
    />
  );
}

function StartFailure({
  failure,
  needsTopUp,
  onRetry,
  onOpenWallet,
}: Omit<NoSessionViewProps, 'onFindStation' | 'overlay'> & { failure: string }) {
  return (
    <GlassCard className="vt-charging__failure" padding={16}>
      <p className="vt-flush vt-text-15 vt-charging__failure-text" role="alert">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <span>{failure}</span>
      </p>
      <div className="vt-row vt-charging__failure-actions">
        {needsTopUp && (
          <button type="button" className="vt-bare-button vt-charging__link" onClick={onOpenWallet}>
            Top up wallet
          </button>
        )}
        {onRetry && (
          <button type="button" className="vt-bare-button vt-charging__link" onClick={onRetry}>
            Try again
          </button>
        )}
      </div>
    </GlassCard>
  );
}
