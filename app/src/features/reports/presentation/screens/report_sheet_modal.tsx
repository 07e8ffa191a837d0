/*
 * Draws the sheet in which a driver picks a connector, may write a comment and taps a problem to
 * file it. The body holds the chosen connector, the comment and the kind being sent; the lists
 * below it only receive values and callbacks. A tap builds a draft from the target and that state
 * and hands it to onFile, and the problem buttons stay disabled until the promise settles. Whether
 * the sheet is open is decided by the owner through isOpen.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import {
  REPORT_COMMENT_MAX,
  REPORT_KINDS,
  commentLength,
  reportComment,
  reportKindLabel,
  type ReportKind,
} from '@/features/reports/domain/models/report_kind';
import type { ReportDraft } from '@/features/reports/domain/models/report_draft';
import '@/shared/widgets/bare_button.css';
import { SheetModal } from '@/shared/widgets/picker_sheet_modal';
import '@/shared/widgets/picker_sheet.css';
import { REPORT_KIND_ICONS } from './report_kind_icons';
import type { ReportTarget } from './report_target';

export interface ReportSheetModalProps {
  isOpen: boolean;
  target: ReportTarget;
  /**
   * Goes straight to the surrounding sheet. The body does not call it after filing, so closing on
   * success is up to the owner's onFile.
   */
  onClose: () => void;
  /** Files the report; resolves once the sheet can say how it went. */
  onFile: (draft: ReportDraft) => Promise<void>;
}

/** The toolkit's sheet around the report's choices; its fields start afresh at each opening. */
export function ReportSheetModal({ isOpen, target, onClose, onFile }: ReportSheetModalProps) {
  return (
    <SheetModal
      className="vt-report-sheet"
      isOpen={isOpen}
      label="Report a problem"
      onClose={onClose}
    >
      <ReportSheetBody target={target} onFile={onFile} />
    </SheetModal>
  );
}

/**
 * The connector and the comment come first and are optional; a tap on a problem files it with
 * them, so a report takes two taps: the one that opened the sheet and the problem's.
 */
function ReportSheetBody({ target, onFile }: Pick<ReportSheetModalProps, 'target' | 'onFile'>) {
  // The target only gives the starting value: if it changes while this body is mounted, the
  // driver's choice stays. Undefined means the whole station.
  const [connectorId, setConnectorId] = useState(target.connectorId);
  const [comment, setComment] = useState('');
  // The kind now being filed, or undefined when idle. It both blocks further taps and marks which
  // button shows the spinner.
  const [sending, setSending] = useState<ReportKind>();

  const file = async (kind: ReportKind) => {
    if (sending !== undefined) return;
    setSending(kind);
    try {
      await onFile({
        stationId: target.stationId,
        stationName: target.stationName,
        kind,
        comment: reportComment(comment),
        connectorId,
        sessionId: target.sessionId,
      });
    } finally {
      // Runs after success and failure alike. After a refusal the buttons work again, with the
      // connector and the comment still in place for another try.
      setSending(undefined);
    }
  };

  // Uses the same count as limitComment, so the counter reaches its full mark exactly where typing
  // starts to be cut.
  const length = commentLength(comment);
  return (
    <div className="vt-report-sheet__body">
      <h2 className="vt-picker-sheet__title vt-report-sheet__title">Report a problem</h2>
      <p className="vt-report-sheet__station">{target.stationName}</p>
      <ConnectorChoices target={target} chosenId={connectorId} onChoose={setConnectorId} />
      <label className="vt-report-sheet__comment">
        <span className="vt-report-sheet__comment-head vt-faint vt-text-13">
          <span>Comment (optional)</span>
          <span
            className={`vt-report-sheet__count${length >= REPORT_COMMENT_MAX ? ' vt-report-sheet__count--full' : ''}`}
          >
            {length}/{REPORT_COMMENT_MAX}
          </span>
        </span>
        <textarea
          className="vt-report-sheet__field"
          rows={1}
          value={comment}
          placeholder="What happened?"
          onChange={(event) => setComment(limitComment(event.target.value))}
        />
      </label>
      <p className="vt-report-sheet__hint vt-faint vt-text-13">
        Tap the problem to send the report.
      </p>
      <ReportKinds sending={sending} onFile={(kind) => void file(kind)} />
    </div>
  );
}

/** The whole station or one of its connectors. */
function ConnectorChoices({
  target,
  chosenId,
  onChoose,
}: {
  target: ReportTarget;
  chosenId: string | undefined;
  onChoose: (id: string | undefined) => void;
}) {
  // Without connectors there is nothing to choose, so the group is left out and the draft keeps
  // the target's connectorId.
  if (target.connectors.length === 0) return null;
  return (
    <div className="vt-report-sheet__connectors" role="radiogroup" aria-label="Connector">
      <ConnectorChoice
        label="Whole station"
        chosen={chosenId === undefined}
        onChoose={() => onChoose(undefined)}
      />
      {target.connectors.map((connector) => (
        <ConnectorChoice
          key={connector.id}
          label={connector.label}
          chosen={connector.id === chosenId}
          onChoose={() => onChoose(connector.id)}
        />
      ))}
    </div>
  );
}

/** The common problems: a tap on one files the report. */
function ReportKinds({
  sending,
  onFile,
}: {
  sending: ReportKind | undefined;
  onFile: (kind: ReportKind) => void;
}) {
  // Any kind in flight disables the whole list, but only the matching button is busy. The "||
  // undefined" drops aria-busy from the others instead of writing it as false.
  return (
    <ul className="vt-plain-list" aria-label="Problems">
      {REPORT_KINDS.map((kind) => (
        <li key={kind}>
          <button
            type="button"
            className="vt-report-kind vt-row vt-bare-button vt-pressable"
            disabled={sending !== undefined}
            aria-busy={sending === kind || undefined}
            onClick={() => onFile(kind)}
          >
            <IonIcon
              className="vt-report-kind__icon"
              icon={REPORT_KIND_ICONS[kind]}
              aria-hidden="true"
            />
            <span className="vt-grow">{reportKindLabel(kind)}</span>
            {sending === kind && <IonSpinner name="circular" className="vt-report-kind__spinner" />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Typing past the limit keeps the first characters, counted as the network counts them. */
function limitComment(text: string): string {
  // Array.from splits by code points, so an emoji made of a surrogate pair counts as one and is
  // not cut in half. With a limit of 3, "ab😀cd" would become "ab😀", where a plain string slice
  // would leave half of the emoji.
  return commentLength(text) <= REPORT_COMMENT_MAX
    ? text
    : Array.from(text).slice(0, REPORT_COMMENT_MAX).join('');
}

/**
 * One radio button without state of its own: the parent says whether it is chosen, and a tap only
 * reports back.
 */
function ConnectorChoice({
  label,
  chosen,
  onChoose,
}: {
  label: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={`vt-report-sheet__connector vt-bare-button vt-fixed${chosen ? ' vt-report-sheet__connector--chosen' : ''}`}
      onClick={onChoose}
    >
      {label}
    </button>
  );
}
