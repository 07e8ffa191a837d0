/*
 * Renders a charging session's live numbers as four small cards, and its connector as a separate
 * card. Both exported components read straight from the session they are given and hold no state,
 * so they change when the parent passes a new session. Number formatting happens here, before the
 * shared card gets its ready-made text.
 */
import { IonIcon } from '@ionic/react';
import { cash, flash, speedometer, wallet } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { formatFixed, TENGE_SIGN } from '@/core/format/number_format';
import { palette, withAlpha } from '@/core/theme/palette';
import { GlassCard } from '@/shared/widgets/glass_card';
import { powerPlugIcon } from '@/shared/widgets/icons';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/**
 * `value` arrives already formatted and `unit` is put beside it as separate text. `accent` must be
 * a colour that `withAlpha` can take, since it also tints the icon's background.
 */
interface StatCardProps {
  label: string;
  value: string;
  unit: string;
  accent: string;
  icon: string;
}

/**
 * The label is also part of the test id, as in `stat-Energy`, so renaming a label changes what
 * tests have to look for.
 */
function StatCard({ label, value, unit, accent, icon }: StatCardProps) {
  // Set on the head alone, so the accent does not reach the value and unit below it.
  const accentStyle: CSSProperties = { color: accent };
  return (
    <GlassCard className="vt-stat" padding={16}>
      <div className="vt-stat__head" style={accentStyle}>
        <span className="vt-stat__icon" style={{ backgroundColor: withAlpha(accent, 0.15) }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="vt-stat__label">{label}</span>
      </div>
      <div className="vt-stat__figure">
        <span className="vt-stat__value" data-testid={`stat-${label}`}>
          {value}
        </span>
        <span className="vt-stat__unit">{unit}</span>
      </div>
    </GlassCard>
  );
}

/** Energy, power, cost and rate in two rows of two. */
export function SessionFigures({ session }: { session: SessionModel }) {
  // Decimals differ by figure: two for energy, one for power, none for cost and rate. A cost of
  // 449.5 is thus shown as a whole number here, though the session keeps the fraction.
  return (
    <div className="vt-stats">
      <StatCard
        label="Energy"
        value={formatFixed(session.energyKwh, 2)}
        unit="kWh"
        accent={palette.blue}
        icon={flash}
      />
      <StatCard
        label="Power"
        value={formatFixed(session.currentPowerKw, 1)}
        unit="kW"
        accent={palette.green}
        icon={speedometer}
      />
      <StatCard
        label="Cost"
        value={formatFixed(session.totalCost, 0)}
        unit={TENGE_SIGN}
        accent={palette.amber}
        icon={wallet}
      />
      <StatCard
        label="Rate"
        value={formatFixed(session.pricePerKwh, 0)}
        unit={`${TENGE_SIGN}/kWh`}
        accent={palette.violet}
        icon={cash}
      />
    </div>
  );
}

/** The connector and the start of the session id. The card says "Active" whatever the status. */
export function ConnectorCard({ session }: { session: SessionModel }) {
  // Eight characters are the first group of a UUID: an id starting `3f2b9c1e-7d4a` shows as
  // `#3f2b9c1e`. A shorter id is shown whole.
  return (
    <GlassCard className="vt-connector" padding={16}>
      <span className="vt-connector__icon">
        <IonIcon icon={powerPlugIcon} aria-hidden="true" />
      </span>
      <div className="vt-connector__text">
        <span className="vt-connector__type">{session.connectorType}</span>
        <span className="vt-connector__id">Session ID: #{session.id.slice(0, 8)}</span>
      </div>
      <span className="vt-connector__state">
        <span className="vt-connector__dot" />
        Active
      </span>
    </GlassCard>
  );
}
