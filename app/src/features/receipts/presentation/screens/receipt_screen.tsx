import { IonIcon } from '@ionic/react';
import { printOutline, receiptOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { documentSharingProvider } from '@/core/platform/share_provider';
import { useRead, useWatch } from '@/core/state';
import { EmptyView } from '@/shared/widgets/empty_view';
import { ErrorView } from '@/shared/widgets/error_view';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { Page, PageBarButton } from '@/shared/widgets/page';
import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';
import {
  receiptProvider,
  type ReceiptState,
} from '@/features/receipts/presentation/providers/receipt_provider';
import { ReceiptPaper } from './receipt_paper';
import { receiptPlainText } from './receipt_texts';
import './receipt_screen.css';

export interface ReceiptScreenProps {
  sessionId: string;
  /**
   * Files a "this bill is wrong" report with the session. The control shows only when given:
   * there is no report feature to hand it to yet.
   */
  onReportWrongBill?: (receipt: ReceiptModel) => void;
}

/** One ended session's receipt, to read, share and print. */
export function ReceiptScreen({ sessionId, onReportWrongBill }: ReceiptScreenProps) {
  const state = useWatch(receiptProvider);
  const notifier = useRead(receiptProvider);
  const sharing = useRead(documentSharingProvider);

  useEffect(() => {
    void notifier.load(sessionId);
  }, [notifier, sessionId]);

  // Until this page's own load has started, the state may still be another session's.
  const current = state.sessionId === sessionId ? state : undefined;
  const receipt = current?.status === 'ready' ? current.receipt : undefined;

  const actions = receipt && (
    <>
      <PageBarButton
        label="Share"
        icon={<IonIcon icon={shareSocialOutline} aria-hidden="true" />}
        onTap={() =>
          void sharing.share({
            title: `Receipt ${receipt.number}`,
            text: receiptPlainText(receipt),
            fileName: `receipt-${receipt.number}.txt`,
          })
        }
      />
      <PageBarButton
        label="Print"
        icon={<IonIcon icon={printOutline} aria-hidden="true" />}
        onTap={() => sharing.print()}
      />
    </>
  );

  return (
    <Page className="vt-receipt" title="Receipt" backLabel="Back" actions={actions || undefined}>
      <ReceiptBody
        current={current}
        onRetry={() => void notifier.retry()}
        onReportWrongBill={onReportWrongBill}
      />
    </Page>
  );
}

/** The receipt, its placeholders while it loads, or why there is none. */
function ReceiptBody({
  current,
  onRetry,
  onReportWrongBill,
}: {
  current: ReceiptState | undefined;
  onRetry: () => void;
  onReportWrongBill: ReceiptScreenProps['onReportWrongBill'];
}) {
  const receipt = current?.status === 'ready' ? current.receipt : undefined;
  if (current === undefined || current.status === 'loading' || current.status === 'idle')
    return <ShimmerList kind="row" count={5} className="vt-receipt__loading" label="Loading" />;
  if (receipt !== undefined) {
    return (
      <>
        <ReceiptPaper receipt={receipt} />
        {onReportWrongBill && (
          <button
            type="button"
            className="vt-receipt__report"
            onClick={() => onReportWrongBill(receipt)}
          >
            This bill is wrong
          </button>
        )}
        {/* The printed copy stands outside the app's layers, so print hides everything else. */}
        {createPortal(
          <div className="vt-receipt-print" aria-hidden="true">
            <ReceiptPaper receipt={receipt} />
          </div>,
          document.body,
        )}
      </>
    );
  }
  if (current.status === 'unavailable' || current.status === 'running') {
    return (
      <EmptyView
        icon={receiptOutline}
        title={current.status === 'running' ? 'Receipt not ready' : 'No receipts'}
        text={current.message ?? ''}
      />
    );
  }
  // notFound offers no Retry: asking again gives the same answer.
  return (
    <ErrorView
      look="circle"
      message={current.message ?? ''}
      retryLabel="Retry"
      onRetry={current.status === 'error' ? onRetry : undefined}
    />
  );
}
