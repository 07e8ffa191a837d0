/*
 * Lays out the scanner and connects its controls to a scan session, which owns the camera and the
 * lookup. The session's state comes back on each render and decides what fills the middle of the
 * screen and whether the manual sheet lies on top. Taps travel the other way, as calls on the
 * session; closing alone goes straight to the router. The page and video elements are passed to
 * the session hook as refs, so both must stay mounted in every state.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead } from '@/core/state';
import { svgIcon } from '@/shared/widgets/icons';
import { ManualEntrySheet } from './qr_scanner_manual_entry';
import {
  CameraUnavailable,
  ScanFailed,
  ScanWindow,
  ScannerBar,
  ScannerOverlay,
} from './qr_scanner_parts';
import { useQrScanSession } from './use_qr_scan_session';
import '@/shared/widgets/bare_button.css';
import '@/shared/widgets/glass_card.css';
import './qr_scanner_screen.css';

/** A keyboard, as the manual-entry control shows it. */
const keyboardIcon = svgIcon(
  'M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm-9 3h2v2h-2V8z' +
    'm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2z' +
    'm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z',
);

/**
 * The QR scanner: the camera picture under a dimmed overlay with a scan window; a code the
 * server (or the code's own text) ties to a station opens that station's page in its place.
 */
export function QrScannerScreen() {
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const pageRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The notifier needs a real video element, which does not exist during the first render, so
  // `session` can be absent. The handlers use `session?.` and do nothing until it is there.
  const { session, state, toastAnchor } = useQrScanSession(pageRef, videoRef);

  const onClose = () => {
    haptics.impact('light');
    router.back();
  };

  // The order matters: an unusable camera hides a failure, and a failure shows here only while the
  // sheet is closed, since the open sheet displays it itself.
  let middle;
  if (state.camera === 'unavailable') {
    middle = (
      <CameraUnavailable
        problem={state.cameraProblem ?? 'inUse'}
        onRetry={() => void session?.retryCamera()}
      />
    );
  } else if (state.failure !== undefined && !state.manualEntryOpen) {
    middle = (
      <ScanFailed
        message={state.failure}
        onRetry={() => void session?.retryFailed()}
        onScanAgain={() => void session?.scanAgain()}
      />
    );
  } else {
    // With the sheet open, the busy state appears on its button instead, so the window behind
    // keeps its hint.
    middle = <ScanWindow busy={state.processing && !state.manualEntryOpen} />;
  }

  // The live class is set only in the `running` state. The video is `muted` because browsers
  // commonly block autoplay with sound, and `playsInline` keeps iPhones from opening it full
  // screen.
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
        <ScannerBar
          torchOn={state.torchOn}
          torchAvailable={state.torchAvailable}
          onClose={onClose}
          onTorch={() => session?.toggleTorch()}
        />
        {middle}
        <div className="vt-qr__bottom">
          <button
            id={toastAnchor}
            type="button"
            className="vt-bare-button glass-card vt-qr__manual"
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
