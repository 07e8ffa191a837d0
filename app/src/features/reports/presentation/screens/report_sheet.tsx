import { useEffect, useState } from 'react';
import { lazyView } from '@/shared/widgets/lazy_view';
import { useFileReport } from './report_feedback';
import type { ReportTarget } from './report_target';
import './reports.css';

// The toolkit's sheet loads when a report is first started, not with the page offering it.
const modal = lazyView(async () => (await import('./report_sheet_modal')).ReportSheetModal);

export interface ReportSheetProps {
  isOpen: boolean;
  target: ReportTarget;
  onClose: () => void;
}

/** The report sheet; it closes once the report is sent or kept, and stays open on a refusal. */
export function ReportSheet({ isOpen, target, onClose }: ReportSheetProps) {
  const fileReport = useFileReport();
  // Fetched with the page that offers it, so the sheet still opens once the connection is gone.
  useEffect(() => {
    modal.preload().catch(() => undefined);
  }, []);
  const [wanted, setWanted] = useState(isOpen);
  if (isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <modal.View
      isOpen={isOpen}
      target={target}
      onClose={onClose}
      onFile={async (draft: Parameters<typeof fileReport>[0]) => {
        const outcome = await fileReport(draft);
        if (outcome.status !== 'refused') onClose();
      }}
    />
  );
}

/** The sheet's opening and closing, for a control that offers it. */
export function useReportSheet() {
  const [isOpen, setOpen] = useState(false);
  return { isOpen, open: () => setOpen(true), close: () => setOpen(false) };
}
