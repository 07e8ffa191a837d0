/*
 * Renders the history state as one of four bodies inside a common page frame: placeholders, a load
 * error, an empty message, or the summary with cards and a trailer. The screen keeps no data of
 * its own; it watches the provider's state and calls the notifier for retry and refresh. The page
 * and the trailer share one ref to the scrolling content. Numbers and dates stay raw until the
 * small components below turn them into text.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, flash, timerOutline } from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import { useRead, useWatch } from '@/core/state';
import { palette } from '@/core/theme/palette';
import { DateTime } from '@/core/time/date_time';
import { GlassCard } from '@/shared/widgets/glass_card';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { ListRow } from '@/shared/widgets/list_row';
import { chargingStationIcon, powerPlugIcon } from '@/shared/widgets/icons';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { EmptyView } from '@/shared/widgets/empty_view';
import { Page } from '@/shared/widgets/page';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { ReceiptLink } from '@/features/sessions/presentation/receipt_link';
import { historyProvider } from '@/features/history/presentation/providers/history_provider';
import { electricBoltIcon, historyIcon } from './history_icons';
import { energyText, moneyText, sessionDateText, sessionDurationText } from './history_texts';
import { HistoryTrailer } from './history_trailer';
import './history_screen.css';
import { ErrorView } from '@/shared/widgets/error_view';

/** The driver's past charging sessions with their totals, loading further pages on the way down. */
export function HistoryScreen() {
  // The watched state drives rendering, while the notifier read below is used only in callbacks.
  const state = useWatch(historyProvider);
  const notifier = useRead(historyProvider);
  // Filled by `Page` and handed to the trailer, so both refer to the same `ion-content`.
  const content = useRef<HTMLIonContentElement>(null);

  let body;
  // The order of the branches matters. Loading comes first, so a reload shows placeholders even
  // when sessions are already held. The error branch needs an empty list: after a failed reload
  // the sessions kept by the notifier are shown again.
  if (state.isLoading) {
    body = <ShimmerList kind="row" count={4} className="vt-stack vt-plain-list" label="Загрузка" />;
  } else if (state.sessions.length === 0 && state.error !== undefined) {
    // Nothing shown because the history could not be loaded: not the same as having none.
    body = (
      <ErrorView
        look="circle"
        message={state.error}
        retryLabel="Повторить"
        onRetry={() => void notifier.load()}
      />
    );
  } else if (state.sessions.length === 0) {
    // Reached only when a load ended without an error and brought no sessions.
    body = (
      <EmptyView
        icon={historyIcon}
        title="История зарядок пуста"
        text={'Здесь будут отображаться\nваши завершённые сессии зарядки'}
      />
    );
  } else {
    // Read once per render and passed to each card, so all the dates are worded against the same
    // moment, even around midnight.
    const now = DateTime.now();
    body = (
      <>
        <SummaryCard
          sessions={state.totalSessions}
          energy={state.totalEnergy}
          spent={state.totalSpent}
        />
        <ul className="vt-stack vt-plain-list" aria-label="Сессии зарядки">
          {state.sessions.map((session, index) => (
            // The server may repeat a session across pages when new ones arrive meanwhile.
            <HistoryCard key={`${index}:${session.id}`} session={session} now={now} />
          ))}
        </ul>
        <HistoryTrailer hasMore={state.hasMore} content={content} />
      </>
    );
  }

  // The frame stays the same in each state, so title, back button and pull to refresh are
  // available while loading and after an error. `onRefresh` returns the reload's promise, which
  // tells the page when the pull may end.
  return (
    <Page
      className="vt-history"
      title="История зарядок"
      backLabel="Назад"
      onRefresh={() => notifier.refresh()}
      contentRef={content}
    >
      {body}
    </Page>
  );
}

function SummaryCard({
  sessions,
  energy,
  spent,
}: {
  sessions: number;
  /**
   * Unrounded kWh; rounding happens only in the text, so 30.75 appears as 30.8.
   */
  energy: number;
  spent: number;
}) {
  // The labels serve as React keys and as accessible names, so they must differ from one another.
  const stats = [
    { icon: flash, color: palette.blue, value: String(sessions), label: 'Сессий' },
    { icon: electricBoltIcon, color: palette.green, value: energyText(energy), label: 'Энергия' },
    { icon: cashOutline, color: palette.amber, value: moneyText(spent), label: 'Расход' },
  ];
  return (
    <GlassCard className="vt-history-summary" padding="18px 8px">
      {stats.map((stat, index) => (
        <Fragment key={stat.label}>
          {index > 0 && <div className="vt-history-summary__rule" aria-hidden="true" />}
          <SummaryStat {...stat} />
        </Fragment>
      ))}
    </GlassCard>
  );
}

/**
 * The group role with its label ties the value to its meaning for screen readers, and the browser
 * tests find each figure by that name. The icon is hidden from them as decoration.
 */
function SummaryStat({
  icon,
  color,
  value,
  label,
}: {
  icon: string;
  color: string;
  value: string;
  label: string;
}) {
  return (
    <div className="vt-history-summary__stat vt-stack" role="group" aria-label={label}>
      <IonIcon className="vt-history-summary__icon" icon={icon} style={{ color }} aria-hidden />
      <span className="vt-history-summary__value vt-ellipsis">{value}</span>
      <span className="vt-body-small">{label}</span>
    </div>
  );
}

/**
 * Holds nothing that depends on a session, so one element is created at module level and reused by
 * every card.
 */
const STATION_BADGE = (
  <IconBadge icon={chargingStationIcon} size={44} iconSize={24} radius={12} tone={palette.green} />
);

/**
 * `now` is used only to word the date; the duration text is worked out from the session alone,
 * including one that has no end yet.
 */
function HistoryCard({ session, now }: { session: SessionModel; now: DateTime }) {
  return (
    <li className="vt-history__row">
      <GlassCard className="vt-history-card" padding={16}>
        <ListRow
          look="bare"
          className="vt-history-card__top"
          icon={STATION_BADGE}
          title={session.stationName}
          subtitle={sessionDateText(session, now)}
          end={moneyText(session.totalCost)}
        />
        <div className="vt-history-card__divider vt-divider" aria-hidden="true" />
        <div className="vt-history-card__details vt-row">
          <DetailChip icon={electricBoltIcon} text={energyText(session.energyKwh)} />
          <DetailChip icon={timerOutline} text={sessionDurationText(session)} />
          <DetailChip icon={powerPlugIcon} text={session.connectorType} />
          <ReceiptLink sessionId={session.id} className="vt-history-card__receipt" />
        </div>
      </GlassCard>
    </li>
  );
}

/**
 * The text alone carries the information, as the icon is hidden from screen readers. The tests
 * read the chips by the `vt-history-card__detail` class and compare their whole text, so extra
 * text here would change those results.
 */
function DetailChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="vt-history-card__detail vt-row vt-muted vt-text-13">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}
