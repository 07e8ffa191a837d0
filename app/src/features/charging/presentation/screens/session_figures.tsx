/*
 * Draws a charging session's figures as cards: a grid of four numbers, and a wider card naming the
 * connector. Both exported components take the whole session and hold no state, so they show
 * whatever the latest render passed in. Numbers are turned into text before they reach a card,
 * which leaves the card itself with layout and colour alone.
 */
import { cash, flash, speedometer, wallet } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { formatFixed, TENGE_SIGN } from '@/core/format/number_format';
import { palette } from '@/core/theme/palette';
import { GlassCard } from '@/shared/widgets/glass_card';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { powerPlugIcon } from '@/shared/widgets/icons';
import { PillDot } from '@/shared/widgets/pill';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/**
 * The value arrives already formatted and the unit apart from it, so the two can be styled
 * differently.
 */
interface StatCardProps {
  label: string;
  value: string;
  unit: string;
  accent: string;
  icon: string;
}

/**
 * The label also forms the test id, as in "stat-Energy", so renaming a figure changes the id that
 * tests look up.
 */
function StatCard({ label, value, unit, accent, icon }: StatCardProps) {
  // Set on the whole heading row, so text in it takes the accent by inheritance unless its own
  // class sets a colour. The badge gets the accent separately as its tone.
  const accentStyle: CSSProperties = { color: accent };
  return (
    <GlassCard className="vt-stat" padding={16}>
      <div className="vt-row" style={accentStyle}>
        <IconBadge icon={icon} size={28} iconSize={16} radius={8} tone={accent} />
        <span className="vt-text-13 vt-stat__label">{label}</span>
      </div>
      <div className="vt-row vt-stat__figure">
        <span className="vt-nums vt-stat__value" data-testid={`stat-${label}`}>
          {value}
        </span>
        <span className="vt-muted vt-text-13">{unit}</span>
      </div>
    </GlassCard>
  );
}

/** Energy, power, cost and rate in two rows of two. */
export function SessionFigures({ session }: { session: SessionModel }) {
  // label, value, unit, accent, icon
  const figures: [string, string, string, string, string][] = [
    ['Energy', formatFixed(session.energyKwh, 2), 'kWh', palette.blue, flash],
    ['Power', formatFixed(session.currentPowerKw, 1), 'kW', palette.green, speedometer],
    ['Cost', formatFixed(session.totalCost, 0), TENGE_SIGN, palette.amber, wallet],
    ['Rate', formatFixed(session.pricePerKwh, 0), `${TENGE_SIGN}/kWh`, palette.violet, cash],
  ];
  // The label serves as the React key, so no two figures may share one. The order of the list is
  // the reading order: energy and power first, then cost and rate.
  return (
    <div className="vt-two-columns">
      {figures.map(([label, value, unit, accent, icon]) => (
        <StatCard key={label} label={label} value={value} unit={unit} accent={accent} icon={icon} />
      ))}
    </div>
  );
}

/** The connector and the start of the session id. The card says "Active" whatever the status. */
export function ConnectorCard({ session }: { session: SessionModel }) {
  // The id is cut to its first 8 characters for display, and a shorter one is shown whole. The cut
  // id is a label for the reader, not something to look a session up by.
  return (
    <GlassCard className="vt-row vt-connector" padding={16}>
      <IconBadge
        icon={powerPlugIcon}
        size={44}
        iconSize={22}
        radius={12}
        tone={palette.blue}
        alpha={0.18}
      />
      <div className="vt-stack vt-grow">
        <span className="vt-title-large">{session.connectorType}</span>
        <span className="vt-body-small vt-connector__id">
          Session ID: #{session.id.slice(0, 8)}
        </span>
      </div>
      <span className="vt-row vt-text-13 vt-connector__state">
        <PillDot color={palette.green} />
        Active
      </span>
    </GlassCard>
  );
}
