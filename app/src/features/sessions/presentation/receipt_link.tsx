/*
 * Renders the button that takes the driver to a session's receipt, following the shared
 * availability state so that it appears and disappears with it.
 */
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useWatch } from '@/core/state';
import { receiptAvailabilityProvider } from './receipt_availability';
import '@/shared/widgets/bare_button.css';
import './receipt_link.css';

/** Opens a session's receipt page; absent on a network without receipts. */
export function ReceiptLink({ sessionId, className }: { sessionId: string; className?: string }) {
  const router = useRouter();
  const available = useWatch(receiptAvailabilityProvider, (state) => state.available);
  // Comes after both hooks, since React needs them called in the same order on each render.
  if (!available) return null;
  return (
    <button
      type="button"
      className={`vt-bare-button vt-fixed vt-receipt-link${className ? ` ${className}` : ''}`}
      onClick={() => router.push(paths.receipt(sessionId))}
    >
      Receipt
    </button>
  );
}
