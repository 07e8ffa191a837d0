import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { barcodeScannerProvider, hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead } from '@/core/state';
import {
  QrScanNotifier,
  qrResolverProvider,
  type QrScanState,
} from '@/features/qr_scanner/presentation/providers/qr_scanner_provider';
import { useFeedback } from '@/shared/widgets/feedback';
import { usePageActive } from './use_page_active';

/** The platform's usual time for a short message. */
const MESSAGE_MS = 4000;

const BEFORE_OPENING: QrScanState = Object.freeze({
  camera: 'off',
  processing: false,
  torchOn: false,
  torchAvailable: false,
  manualEntryOpen: false,
});

const noSubscription = () => () => {};

/**
 * The scan session over the mounted video, running while its page is the one shown; a code it
 * resolves opens the station, a failure shows as a message over the element `toastAnchor` names.
 */
export function useQrScanSession(
  pageRef: RefObject<HTMLElement | null>,
  videoRef: RefObject<HTMLVideoElement | null>,
) {
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const createScanner = useRead(barcodeScannerProvider);
  const resolver = useRead(qrResolverProvider);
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
  }, [createScanner, resolver, haptics, videoRef]);

  useEffect(() => {
    session?.setActive(active);
  }, [session, active]);

  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscription,
    () => session?.state ?? BEFORE_OPENING,
  );
  return { session, state, toastAnchor };
}
