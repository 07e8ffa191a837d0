import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  close,
  cloudOfflineOutline,
  flash,
  flashOffOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CameraProblem } from '@/core/platform/barcode_scanner';
import { barcodeScannerProvider, hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import {
  QrScanNotifier,
  qrResolverProvider,
  type QrScanState,
} from '@/features/qr_scanner/presentation/providers/qr_scanner_provider';
import { AppButton } from '@/shared/widgets/app_button';
import { ErrorView } from '@/shared/widgets/error_view';
import { svgIcon } from '@/shared/widgets/icons';
import { ManualEntrySheet } from './qr_scanner_manual_entry';
import { usePageActive } from './use_page_active';
import './qr_scanner_screen.css';
import { useFeedback } from '@/shared/widgets/feedback';

/** A keyboard, as the manual-entry control shows it. */
const keyboardIcon = svgIcon(
  'M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm-9 3h2v2h-2V8z' +
    'm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2z' +
    'm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z',
);

/** The platform's usual time for a short message. */
const MESSAGE_MS = 4000;

const HINT = 'Point camera at the QR code\non the charging station';

const CAMERA_PROBLEM_TEXTS: Record<CameraProblem, string> = {
  denied:
    'Camera access was refused. Allow the camera for Voltaro in your settings, then try again.',
  noCamera: 'No camera was found on this device.',
  inUse: 'The camera could not start. Another app may be using it.',
  unsupported: 'This browser cannot use the camera here.',
};

const BEFORE_OPENING: QrScanState = Object.freeze({
  camera: 'off',
  processing: false,
  torchOn: false,
  torchAvailable: false,
  manualEntryOpen: false,
});

const noSubscription = () => () => {};

/**
 * The QR scanner: the camera picture under a dimmed overlay with a scan window; a code the
 * server (or the code's own text) ties to a station opens that station's page in its place.
 */
export function QrScannerScreen() {
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const createScanner = useRead(barcodeScannerProvider);
  const resolver = useRead(qrResolverProvider);
  const pageRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const active = usePageActive(pageRef);
  const [session, setSession] = useState<QrScanNotifier | null>(null);
  const feedback = useFeedback();
  const toastAnchor = useId();

  const openStation = (stationId: string) => {
    const location = paths.station(stationId);
    const top = router.state.stack[router.state.stack.length - 1];
    // The Scan tab has no page of its own to give up: the station opens over the tabs instead,
    // so that back returns to them.
    if (top?.kind === 'shell') router.push(location);
    else router.replace(location);
  };
  const effects = useRef({ openStation, showError: (_text: string) => {} });
  useLayoutEffect(() => {
    effects.current = {
      openStation,
      showError: (text) =>
        // Over the manual-entry control; with the sheet open, at the top, clear of the field.
        feedback.show(text, {
          tone: 'error',
          durationMs: MESSAGE_MS,
          position: session?.state.manualEntryOpen ? 'top' : 'bottom',
          anchor: toastAnchor,
        }),
    };
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const made = new QrScanNotifier(createScanner, video, resolver, haptics, {
      openStation: (id) => effects.current.openStation(id),
      showError: (text) => effects.current.showError(text),
    });
    // The session needs the mounted video element, so it can only be made here.
    setSession(made);
    return () => made.dispose();
  }, [createScanner, resolver, haptics]);

  useEffect(() => {
    session?.setActive(active);
  }, [session, active]);

  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscription,
    () => session?.state ?? BEFORE_OPENING,
  );

  const onClose = () => {
    haptics.impact('light');
    router.back();
  };

  return (
    <IonPage className={`vt-qr${state.camera === 'running' ? ' vt-qr--live' : ''}`}>
      <div ref={pageRef} className="vt-qr__stage">
        <video
          ref={videoRef}
          className="vt-qr__preview"
          muted
          playsInline
          autoPlay
          aria-hidden="true"
        />
        <ScannerOverlay />

        <header className="vt-qr__bar">
          <button type="button" className="vt-qr__icon-button" aria-label="Close" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <h1 className="vt-qr__title">Scan QR Code</h1>
          <button
            type="button"
            className={`vt-qr__icon-button vt-qr__torch${state.torchOn ? ' vt-qr__torch--on' : ''}`}
            aria-label="Torch"
            aria-pressed={state.torchOn}
            disabled={!state.torchAvailable}
            onClick={() => session?.toggleTorch()}
          >
            <IonIcon icon={state.torchOn ? flash : flashOffOutline} aria-hidden="true" />
          </button>
        </header>

        {state.camera === 'unavailable' ? (
          <CameraUnavailable
            problem={state.cameraProblem ?? 'inUse'}
            onRetry={() => void session?.retryCamera()}
          />
        ) : state.failure !== undefined && !state.manualEntryOpen ? (
          <ScanFailed
            message={state.failure}
            onRetry={() => void session?.retryFailed()}
            onScanAgain={() => void session?.scanAgain()}
          />
        ) : (
          <div className="vt-qr__middle">
            <div className="vt-qr__square">
              <div className="vt-qr__pulse" aria-hidden="true" />
              <ScanFrame />
              <div className="vt-qr__line" aria-hidden="true" />
              {state.processing && !state.manualEntryOpen ? (
                <div className="vt-qr__busy" role="status" aria-label="Processing">
                  <IonSpinner name="crescent" />
                </div>
              ) : null}
            </div>
            <p className="vt-qr__hint" aria-live="polite">
              {state.processing && !state.manualEntryOpen ? 'Processing...' : HINT}
            </p>
          </div>
        )}

        <div className="vt-qr__bottom">
          <button
            id={toastAnchor}
            type="button"
            className="vt-qr__manual"
            onClick={() => session?.openManualEntry()}
          >
            <IonIcon icon={keyboardIcon} aria-hidden="true" />
            <span>Enter station ID manually</span>
          </button>
        </div>

        {state.manualEntryOpen ? (
          <ManualEntrySheet
            isBusy={state.processing}
            failure={state.failure}
            onRetry={() => void session?.retryFailed()}
            onSubmit={(text) => void session?.submitManual(text)}
            onClose={() => session?.closeManualEntry()}
          />
        ) : null}
      </div>
    </IonPage>
  );
}

/** The whole screen dimmed except the clear scan window in its middle. */
function ScannerOverlay() {
  return (
    <div className="vt-qr__overlay" aria-hidden="true">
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
function ScanFailed({
  message,
  onRetry,
  onScanAgain,
}: {
  message: string;
  onRetry: () => void;
  onScanAgain: () => void;
}) {
  return (
    <div className="vt-qr__failed">
      <ErrorView look="circle" icon={cloudOfflineOutline} message={message} onRetry={onRetry} />
      <button type="button" className="vt-qr__scan-again" onClick={onScanAgain}>
        Scan again
      </button>
    </div>
  );
}

/** What shows in place of the scan window when the camera cannot be used. */
function CameraUnavailable({ problem, onRetry }: { problem: CameraProblem; onRetry: () => void }) {
  return (
    <div className="vt-qr__unavailable" role="alert">
      <div className="vt-qr__unavailable-icon" aria-hidden="true">
        <IonIcon icon={videocamOffOutline} />
      </div>
      <h2 className="vt-qr__unavailable-title">Camera unavailable</h2>
      <p className="vt-qr__unavailable-text">{CAMERA_PROBLEM_TEXTS[problem]}</p>
      <div className="vt-qr__unavailable-action">
        <AppButton label="Try again" gradient={mainActionGradient} onPressed={onRetry} />
      </div>
      <p className="vt-qr__unavailable-text">You can also enter the station ID by hand.</p>
    </div>
  );
}
