import { IonIcon, IonSpinner } from '@ionic/react';
import {
  close,
  cloudOfflineOutline,
  flash,
  flashOffOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import type { CameraProblem } from '@/core/platform/barcode_scanner';
import { mainActionGradient, palette } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { ErrorView } from '@/shared/widgets/error_view';
import { IconBadge } from '@/shared/widgets/icon_badge';
import '@/shared/widgets/spinner.css';
import { SecondaryButton } from '@/shared/widgets/secondary_button';
import { IconButton } from '@/shared/widgets/icon_button';

const HINT = 'Point camera at the QR code\non the charging station';

const CAMERA_PROBLEM_TEXTS: Record<CameraProblem, string> = {
  denied:
    'Camera access was refused. Allow the camera for Voltaro in your settings, then try again.',
  noCamera: 'No camera was found on this device.',
  inUse: 'The camera could not start. Another app may be using it.',
  unsupported: 'This browser cannot use the camera here.',
};

interface ScannerBarProps {
  torchOn: boolean;
  torchAvailable: boolean;
  onClose: () => void;
  onTorch: () => void;
}

/** Close at the start, the title, and the torch at the end when the camera has one. */
export function ScannerBar({ torchOn, torchAvailable, onClose, onTorch }: ScannerBarProps) {
  return (
    <header className="vt-row vt-qr__bar">
      <IconButton className="vt-qr__icon-button" label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </IconButton>
      <h1 className="vt-headline-small vt-flush vt-qr__title">Scan QR Code</h1>
      <IconButton
        className={`vt-qr__icon-button vt-qr__torch${torchOn ? ' vt-qr__torch--on' : ''}`}
        label="Torch"
        aria-pressed={torchOn}
        disabled={!torchAvailable}
        onClick={onTorch}
      >
        <IonIcon icon={torchOn ? flash : flashOffOutline} aria-hidden="true" />
      </IconButton>
    </header>
  );
}

/** The scan square over the clear window, busy while a code is resolved, with the hint under it. */
export function ScanWindow({ busy }: { busy: boolean }) {
  return (
    <div className="vt-middle vt-qr__middle">
      <div className="vt-qr__square">
        <div className="vt-qr__pulse" aria-hidden="true" />
        <ScanFrame />
        <div className="vt-qr__line" aria-hidden="true" />
        {busy ? (
          <div className="vt-middle vt-qr__busy" role="status" aria-label="Processing">
            <IonSpinner name="crescent" className="vt-spinner" />
          </div>
        ) : null}
      </div>
      <p className="vt-flush vt-text-15 vt-qr__hint" aria-live="polite">
        {busy ? 'Processing...' : HINT}
      </p>
    </div>
  );
}

/** The whole screen dimmed except the clear scan window in its middle. */
export function ScannerOverlay() {
  return (
    <div className="vt-middle vt-qr__overlay" aria-hidden="true">
      <div className="vt-qr__window" />
    </div>
  );
}

/** The four green brackets at the corners of the scan window. */
function ScanFrame() {
  return (
    <div className="vt-qr__frame" aria-hidden="true">
      <Corner at="top-left" />
      <Corner at="top-right" />
      <Corner at="bottom-left" />
      <Corner at="bottom-right" />
    </div>
  );
}

function Corner({ at }: { at: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' }) {
  return <span className={`vt-qr__corner vt-qr__corner--${at}`} />;
}

/** In place of the scan window when a code could not be resolved: that code again, or the next. */
export function ScanFailed({
  message,
  onRetry,
  onScanAgain,
}: {
  message: string;
  onRetry: () => void;
  onScanAgain: () => void;
}) {
  return (
    <div className="vt-card vt-stack vt-qr__failed">
      <ErrorView look="circle" icon={cloudOfflineOutline} message={message} onRetry={onRetry} />
      <SecondaryButton className="vt-qr__scan-again" onTap={onScanAgain}>
        Scan again
      </SecondaryButton>
    </div>
  );
}

/** What shows in place of the scan window when the camera cannot be used. */
export function CameraUnavailable({
  problem,
  onRetry,
}: {
  problem: CameraProblem;
  onRetry: () => void;
}) {
  return (
    <div className="vt-card vt-stack vt-qr__unavailable" role="alert">
      <IconBadge icon={videocamOffOutline} size={64} iconSize={32} tone={palette.red} />
      <h2 className="vt-headline-medium vt-qr__unavailable-title">Camera unavailable</h2>
      <p className="vt-body-medium vt-flush vt-qr__unavailable-text">
        {CAMERA_PROBLEM_TEXTS[problem]}
      </p>
      <div className="vt-qr__unavailable-action">
        <AppButton label="Try again" gradient={mainActionGradient} onPressed={onRetry} />
      </div>
      <p className="vt-body-medium vt-flush vt-qr__unavailable-text">
        You can also enter the station ID by hand.
      </p>
    </div>
  );
}
