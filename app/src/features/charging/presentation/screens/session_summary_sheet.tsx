import { checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { formatFixed, formatMoney } from '@/core/format/number_format';
import { mainActionGradient, palette } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { IconBadge } from '@/shared/widgets/icon_badge';
import '@/shared/widgets/page_sheet.css';
import { Pill } from '@/shared/widgets/pill';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { sessionEndReasonLabel } from '@/features/sessions/domain/models/session_end_reason';
import { ReceiptLink } from '@/features/sessions/presentation/receipt_link';
import { useOverlayFocus } from './overlay_focus';

interface SummaryRowProps {
  label: string;
  value: string;
  highlighted?: boolean;
}

function SummaryRow({ label, value, highlighted = false }: SummaryRowProps) {
  return (
    <div className={`vt-summary__row${highlighted ? ' vt-summary__row--total' : ''}`}>
      <dt className="vt-muted vt-text-15">{label}</dt>
      <dd className="vt-flush vt-nums vt-summary__value">{value}</dd>
    </div>
  );
}

interface SessionSummarySheetProps {
  session: SessionModel;
  /** Set when the server ended the session by itself: the driver is told why. */
  endedByServer?: boolean;
  onDone: () => void;
  /**
   * Escape closes it and leaves the driver on the page, while its page shows. A tap outside
   * does not.
   */
  onClose: () => void;
}

/** The stopped session's final figures, from the server's answer. */
export function SessionSummarySheet({
  session,
  endedByServer = false,
  onDone,
  onClose,
}: SessionSummarySheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  // A tab in the background or a page under another one keeps its sheet, and the key is not
  // meant for it.
  useOverlayFocus(sheetRef, onClose, true);

  return (
    <div slot="fixed" className="vt-summary-backdrop">
      <div
        ref={sheetRef}
        className="vt-page-sheet vt-stack vt-summary"
        role="dialog"
        aria-modal="true"
        aria-labelledby="vt-summary-title"
        tabIndex={-1}
      >
        <IconBadge
          icon={checkmark}
          size={72}
          iconSize={40}
          style={{ backgroundImage: mainActionGradient.css }}
        />
        <h2 id="vt-summary-title" className="vt-summary__title">
          Charging Complete!
        </h2>
        {endedByServer && (
          <Pill size="figure" tone={palette.amber} role="status">
            {sessionEndReasonLabel(session.endReason)}
          </Pill>
        )}
        <dl className="vt-summary__rows">
          <SummaryRow label="Energy Charged" value={`${formatFixed(session.energyKwh, 2)} kWh`} />
          <SummaryRow label="Duration" value={session.elapsedFormatted} />
          <SummaryRow label="Total Cost" value={formatMoney(session.totalCost)} highlighted />
        </dl>
        <ReceiptLink sessionId={session.id} className="vt-summary__receipt" />
        <AppButton label="Done" gradient={mainActionGradient} onPressed={onDone} />
      </div>
    </div>
  );
}
