import { IonIcon } from '@ionic/react';
import { flagOutline, warningOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useWatch } from '@/core/state';
import { reportKindLabel } from '@/features/reports/domain/models/report_kind';
import { reportAvailabilityProvider } from '@/features/reports/presentation/providers/report_availability';
import { reportsTodayProvider } from '@/features/reports/presentation/providers/reports_today_provider';
import type { ReportsToday, StationModel } from '@/features/stations/domain/models/station_model';
import { ReportSheet, useReportSheet } from './report_sheet';
import { stationReportTarget, type ReportTarget } from './report_target';
import '@/shared/widgets/bare_button.css';
import '@/shared/widgets/notice_box.css';
import './reports.css';

/** False once the network has said it takes no reports. */
export function useReportsAvailable(): boolean {
  return useWatch(reportAvailabilityProvider, (state) => state.available);
}

/** "1 problem reported today", "2 problems reported today". */
export function reportsTodayTitle(count: number): string {
  return `${count} ${count === 1 ? 'problem' : 'problems'} reported today`;
}

/** The problems reported at a station today and their kinds; nothing without any. */
export function ReportsTodayNote({ today }: { today: ReportsToday | undefined }) {
  if (today === undefined || today.count <= 0) return null;
  return (
    <div
      className="vt-notice-box vt-notice-box--warning vt-reports-today"
      role="note"
      data-testid="reports-today"
    >
      <IonIcon
        className="vt-notice-box__icon vt-reports-today__icon"
        icon={warningOutline}
        aria-hidden="true"
      />
      <div className="vt-grow">
        <p className="vt-reports-today__title vt-flush vt-text-15">
          {reportsTodayTitle(today.count)}
        </p>
        {today.kinds.length > 0 && (
          <ul className="vt-reports-today__kinds vt-plain-list" aria-label="Reported problems">
            {today.kinds.map((kind) => (
              <li key={kind} className="vt-reports-today__kind">
                {reportKindLabel(kind)}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The station page's part: what was reported today and the way to report. A station read
 * without its reports comes from a network that takes none, so the part stays away.
 */
export function StationReports({ station }: { station: StationModel }) {
  const available = useReportsAvailable();
  const refreshed = useWatch(reportsTodayProvider, (state) => state.byStation[station.id]);
  const sheet = useReportSheet();
  if (!available || station.reportsToday === undefined) return null;
  return (
    <section className="vt-station-reports vt-stack" aria-label="Problems">
      <ReportsTodayNote today={refreshed ?? station.reportsToday} />
      <button type="button" className="vt-report-button vt-bare-button" onClick={sheet.open}>
        <IonIcon icon={flagOutline} aria-hidden="true" />
        <span>Report a problem</span>
      </button>
      <ReportSheet
        isOpen={sheet.isOpen}
        target={stationReportTarget(station)}
        onClose={sheet.close}
      />
    </section>
  );
}

/** A connector's card with its own report control beside it, the connector preselected. */
export function ConnectorWithReport({
  station,
  connectorId,
  card,
}: {
  station: StationModel;
  connectorId: string;
  card: ReactNode;
}) {
  const available = useReportsAvailable();
  const sheet = useReportSheet();
  if (!available || station.reportsToday === undefined) return card;
  return (
    <div className="vt-connector-report">
      {card}
      <button
        type="button"
        className="vt-connector-report__button vt-bare-button vt-middle vt-fixed"
        aria-label="Report a problem with this connector"
        onClick={sheet.open}
      >
        <IonIcon icon={flagOutline} aria-hidden="true" />
      </button>
      <ReportSheet
        isOpen={sheet.isOpen}
        target={stationReportTarget(station, connectorId)}
        onClose={sheet.close}
      />
    </div>
  );
}

/** "Report a problem" with its sheet, for a page that knows its target (the live session). */
export function ReportProblemButton({
  target,
  className,
}: {
  target: ReportTarget;
  className?: string;
}) {
  const available = useReportsAvailable();
  const sheet = useReportSheet();
  // A session read without its station cannot say where the report is from.
  if (!available || target.stationId === '') return null;
  return (
    <>
      <button
        type="button"
        className={`vt-report-button vt-bare-button${className ? ` ${className}` : ''}`}
        onClick={sheet.open}
      >
        <IonIcon icon={flagOutline} aria-hidden="true" />
        <span>Report a problem</span>
      </button>
      <ReportSheet isOpen={sheet.isOpen} target={target} onClose={sheet.close} />
    </>
  );
}
