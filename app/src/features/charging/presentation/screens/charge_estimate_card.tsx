/*
 * Shows how long the battery needs to fill and to reach the driver's chosen level, with the cost
 * at that level. The level is watched from the notice settings, while session and readings come
 * from the parent; `estimateCharge` turns them into seconds and money, and the card only picks the
 * wording. Until there is an estimate it shows a placeholder and a hint.
 */
import { hourglassOutline } from 'ionicons/icons';
import { formatMoney } from '@/core/format/number_format';
import { palette } from '@/core/theme/palette';
import { useWatch } from '@/core/state';
import { GlassCard } from '@/shared/widgets/glass_card';
import { IconBadge } from '@/shared/widgets/icon_badge';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { estimateCharge } from '@/features/charging/domain/charge_estimate';
import { formatNoticeDuration } from '@/features/charging/domain/charge_notice_rules';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import type { SessionReading } from '@/features/charging/presentation/providers/charging_provider';
import './charge_estimate_card.css';

interface ChargeEstimateCardProps {
  session: SessionModel;
  readings: readonly SessionReading[];
}

/**
 * When the battery will be full and hold the driver's "nearly complete" level, and what the
 * session will have cost then. Nothing for a car that does not report its charge.
 */
export function ChargeEstimateCard({ session, readings }: ChargeEstimateCardProps) {
  // Read before the early return below, since React needs the same hooks to run on every render.
  const level = useWatch(chargeNoticeSettingsProvider, (state) => state.settings.level);
  // Compares with undefined rather than testing for falsy, so a car at 0 % still gets its card.
  if (session.socPercent === undefined) return null;
  // Undefined while there are too few readings: two are not enough, three can be. With 60 %
  // charged, 449.50 spent, 85 per kWh and 0.5 kWh per percent, level 80 needs 10 kWh more and
  // costs 1299.50.
  const estimate = estimateCharge(readings, {
    level,
    totalCost: session.totalCost,
    pricePerKwh: session.pricePerKwh,
  });
  // An undefined `secondsToLevel` means the level is already reached, so the row shows the
  // session's present cost without the "≈" that marks a forecast. Zero `secondsToFull` reads as
  // plain "Full".
  return (
    <GlassCard className="vt-estimate" padding={16}>
      <div className="vt-row">
        <IconBadge icon={hourglassOutline} size={28} iconSize={16} radius={8} tone={palette.blue} />
        <span className="vt-nums vt-estimate__full" data-testid="estimate-full">
          {estimate === undefined
            ? 'Full in …'
            : estimate.secondsToFull === 0
              ? 'Full'
              : `Full in ${formatNoticeDuration(estimate.secondsToFull)}`}
        </span>
      </div>
      {estimate === undefined ? (
        <p className="vt-muted vt-estimate__hint">Estimated after a few more readings</p>
      ) : (
        <>
          <p className="vt-nums vt-text-15 vt-estimate__level" data-testid="estimate-level">
            <span>
              {estimate.secondsToLevel === undefined
                ? `${level} % reached`
                : `${level} % in ${formatNoticeDuration(estimate.secondsToLevel)}`}
            </span>
            <span className="vt-estimate__cost">
              {estimate.secondsToLevel === undefined
                ? formatMoney(session.totalCost, 0)
                : `≈ ${formatMoney(estimate.costAtLevel, 0)}`}
            </span>
          </p>
          <p className="vt-muted vt-estimate__hint">From the power and the charge gained so far</p>
        </>
      )}
    </GlassCard>
  );
}
