/*
 * Shows the driver's reports from two sources: pages read from the network, and reports still
 * waiting in the outbox on the device. Opening the screen, refreshing it and Retry on the first
 * page read that page; scrolling near the end reads the next. When the outbox gets shorter the
 * first page is read again, so a report that was sent moves from the waiting rows to the listed
 * ones. The body picks one view by status, and both sorts of row share one layout.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, flagOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { formatRecentDateTime } from '@/core/format/day_format';
import { useRead, useWatch } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import { useNearEnd } from '@/shared/hooks/use_near_end';
import { palette } from '@/core/theme/palette';
import { EmptyView } from '@/shared/widgets/empty_view';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { ErrorView } from '@/shared/widgets/error_view';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { Page } from '@/shared/widgets/page';
import type { PendingReport } from '@/features/reports/domain/models/report_draft';
import { reportKindLabel } from '@/features/reports/domain/models/report_kind';
import {
  reportStateLabel,
  type ReportModel,
  type ReportState,
} from '@/features/reports/domain/models/report_model';
import { REPORTS_UNAVAILABLE } from '@/features/reports/presentation/providers/report_availability';
import {
  myReportsProvider,
  reportOutboxProvider,
} from '@/features/reports/presentation/providers/reports_provider';
import { REPORT_KIND_ICONS } from './report_kind_icons';
import { isReportKind } from '@/features/reports/domain/models/report_kind';
import type { MyReportsState } from '@/features/reports/presentation/providers/my_reports_state';
import './reports.css';
import './my_reports_screen.css';

/** The driver's problem reports, newest first, with their state; waiting ones on top. */
export function MyReportsScreen() {
  const notifier = useRead(myReportsProvider);
  const state = useWatch(myReportsProvider);
  const waiting = useWatch(reportOutboxProvider, (outbox) => outbox.pending);
  const content = useRef<HTMLIonContentElement>(null);
  const onScroll = useNearEnd(content, () => void notifier.loadMore());

  // Every opening reads the first page again: a report may have moved on since.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  // A report sent from the outbox leaves it: read the list again to show it with its state.
  const waitingCount = waiting.length;
  // Starts at the count of the first render, so the effect's first run sees no drop and does not
  // load a second time beside the opening read.
  const lastCount = useRef(waitingCount);
  useEffect(() => {
    // From 2 waiting to 1 the list is read again; from 1 to 2, a report just made offline, it is
    // not, as the new row comes from the outbox. A refused report shortens the outbox too and
    // costs one more read.
    if (waitingCount < lastCount.current) void notifier.load();
    lastCount.current = waitingCount;
  }, [notifier, waitingCount]);

  return (
    <Page
      className="vt-my-reports"
      title="My reports"
      contentRef={content}
      onScroll={onScroll}
      onRefresh={() => notifier.load()}
    >
      <MyReportsBody
        state={state}
        waiting={waiting}
        onRetry={() => void notifier.load()}
        onRetryMore={() => void notifier.loadMore()}
      />
    </Page>
  );
}

/** The list with the waiting reports on top, or what stands for it. */
function MyReportsBody({
  state,
  waiting,
  onRetry,
  onRetryMore,
}: {
  state: MyReportsState;
  waiting: readonly PendingReport[];
  onRetry: () => void;
  onRetryMore: () => void;
}) {
  // Comes first: on a network without reports the waiting rows are not shown either.
  if (state.status === 'unavailable')
    return (
      <EmptyView icon={cloudOfflineOutline} title="Not available" text={REPORTS_UNAVAILABLE} />
    );
  // Takes the whole page only when nothing waits. With a waiting report the code goes on to the
  // list and puts the error below it.
  if (state.status === 'error' && waiting.length === 0)
    return (
      <ErrorView
        look="alert"
        icon={alertCircleOutline}
        message={state.message ?? ''}
        onRetry={onRetry}
      />
    );
  // Covers idle as well as loading, so the moment before the opening read shows placeholders and
  // not the empty view.
  if (state.status !== 'ready' && state.status !== 'error')
    return (
      <ShimmerList
        kind="row"
        count={5}
        className="vt-list-rows vt-my-reports__list"
        label="Loading"
      />
    );
  // An error with nothing waiting has returned above, so this view appears for a page that was
  // read and held no reports.
  if (state.reports.length === 0 && waiting.length === 0)
    return (
      <EmptyView
        icon={flagOutline}
        title="No reports yet"
        text="Problems you report at a station or during a charge are listed here with their state."
      />
    );
  // One moment for all rows, so two rows cannot disagree about which day is today.
  const now = DateTime.now();
  // The outbox keeps its list oldest first and frozen. reverse works in place and would throw on
  // it, hence the copy; waiting keys k1, k2 come out as k2, k1.
  return (
    <>
      <ul className="vt-list-rows vt-my-reports__list" aria-label="My reports">
        {[...waiting].reverse().map((pending) => (
          <WaitingRow key={pending.key} pending={pending} now={now} />
        ))}
        {state.reports.map((report) => (
          <ReportRow key={report.id} report={report} now={now} />
        ))}
      </ul>
      {state.status === 'error' && (
        <ErrorView look="inline" message={state.message ?? ''} onRetry={onRetry} />
      )}
      {state.loadingMore && (
        <div className="vt-middle vt-my-reports__more" aria-busy="true">
          <IonSpinner name="circular" aria-label="Loading more" />
        </div>
      )}
      {state.moreFailed !== undefined && (
        <ErrorView look="inline" message={state.moreFailed} onRetry={onRetryMore} />
      )}
    </>
  );
}

/**
 * Typed by ReportState, so a state added there does not compile until it has a class here.
 */
const STATE_TONES: Readonly<Record<ReportState, string>> = Object.freeze({
  received: 'vt-report-state--received',
  in_review: 'vt-report-state--review',
  resolved: 'vt-report-state--resolved',
});

function ReportRow({ report, now }: { report: ReportModel; now: DateTime }) {
  return (
    <ReportRowView
      kind={report.kind}
      stationName={report.stationName}
      madeAt={report.createdAt.toLocal()}
      now={now}
    >
      <span className={`vt-report-state vt-row vt-fixed ${STATE_TONES[report.state]}`}>
        {reportStateLabel(report.state)}
      </span>
    </ReportRowView>
  );
}

/**
 * madeAt is kept in milliseconds since the epoch. A draft may lack its station name; the row then
 * has an empty line there.
 */
function WaitingRow({ pending, now }: { pending: PendingReport; now: DateTime }) {
  const { draft } = pending;
  return (
    <ReportRowView
      kind={draft.kind}
      stationName={draft.stationName ?? ''}
      madeAt={DateTime.fromMillisecondsSinceEpoch(pending.madeAt)}
      now={now}
    >
      <span className="vt-report-state vt-row vt-fixed vt-report-state--waiting">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        Waiting to be sent
      </span>
    </ReportRowView>
  );
}

/** One report's row, sent or waiting: its kind, station and time, and its state at the end. */
function ReportRowView({
  kind,
  stationName,
  madeAt,
  now,
  children,
}: {
  kind: string;
  stationName: string;
  madeAt: DateTime;
  now: DateTime;
  children: ReactNode;
}) {
  // The text runs kind, station, time, then the children; the browser test matches rows in that
  // order and finds them by the test id.
  return (
    <li className="vt-list-row vt-report-row" data-testid="report-row">
      <KindIcon kind={kind} />
      <div className="vt-grow">
        <p className="vt-report-row__kind vt-flush vt-text-15">{reportKindLabel(kind)}</p>
        <p className="vt-report-row__station vt-flush vt-muted vt-text-13 vt-ellipsis">
          {stationName}
        </p>
        <p className="vt-report-row__time vt-flush vt-body-small">
          {formatRecentDateTime(madeAt, now)}
        </p>
      </div>
      {children}
    </li>
  );
}

/**
 * Takes any string: a kind this app does not know gets the icon of 'other' instead of an undefined
 * one.
 */
function KindIcon({ kind }: { kind: string }) {
  return (
    <IconBadge
      icon={REPORT_KIND_ICONS[isReportKind(kind) ? kind : 'other']}
      size={40}
      iconSize={20}
      radius={12}
      tone={palette.amber}
      alpha={0.14}
    />
  );
}

/** "Today, 09:05", else "5 Mar 2025, 14:30". */
