import { useRef } from 'react';
import { useFeedback } from '@/shared/widgets/feedback';
import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';
import { ReceiptScreen } from '@/features/receipts/presentation/screens/receipt_screen';
import { useFileReport } from '@/features/reports/presentation/screens/report_feedback';
import { useReportsAvailable } from '@/features/reports/presentation/screens/report_entries';

export const BILL_ALREADY_REPORTED = 'You have reported this bill.';
const NO_STATION = 'This receipt does not say which station it is from.';

/** A receipt whose "This bill is wrong" files a wrong-price report with its session. */
export function ReceiptPage({ sessionId }: { sessionId: string }) {
  const available = useReportsAvailable();
  const fileReport = useFileReport();
  const feedback = useFeedback();
  // One report per bill from this page: a second tap, or one while the first is on its way,
  // would file the same complaint twice.
  const filed = useRef(new Set<string>());

  const reportWrongBill = async (receipt: ReceiptModel) => {
    const id = receipt.sessionId ?? sessionId;
    if (filed.current.has(id)) {
      feedback.show(BILL_ALREADY_REPORTED);
      return;
    }
    if (receipt.stationId === undefined) {
      feedback.show(NO_STATION, { tone: 'error' });
      return;
    }
    filed.current.add(id);
    const outcome = await fileReport({
      stationId: receipt.stationId,
      stationName: receipt.stationName,
      kind: 'price_wrong',
      connectorId: receipt.connectorId,
      sessionId: id,
    });
    // A refused report may be tried again.
    if (outcome.status === 'refused') filed.current.delete(id);
  };

  return (
    <ReceiptScreen
      sessionId={sessionId}
      onReportWrongBill={available ? (receipt) => void reportWrongBill(receipt) : undefined}
    />
  );
}
