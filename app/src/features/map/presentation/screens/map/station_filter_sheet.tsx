/*
 * Draws the map's filter panel as a modal sheet and holds no filter state of its own. The current
 * filters come in as a prop; a tap on a control builds a complete new filters object and passes it
 * to `onChange`, and the control shows the change only once the parent renders again with that
 * object. The match count is supplied the same way, so the foot merely words it. Closing the sheet
 * applies nothing, since each choice has already been handed over.
 */
import { useId } from 'react';
import { SheetModal } from '@/shared/widgets/picker_sheet_modal';
import { mainActionGradient } from '@/core/theme/palette';
import {
  connectorTypeDisplayName,
  connectorTypes,
  type ConnectorType,
} from '@/features/stations/domain/models/station_model';
import {
  MIN_POWER_CHOICES,
  NO_FILTERS,
  activeFilterCount,
  type MinPowerKw,
  type StationFilters,
} from '@/features/stations/domain/finding/station_filters';
import { AppButton } from '@/shared/widgets/app_button';
import { SectionHeader } from '@/shared/widgets/section_header';
import { ToggleSwitch } from '@/shared/widgets/toggle_switch';
// The sheet's frame is the shared picker sheet's: as tall as its content, on the panel.
import '@/shared/widgets/bare_button.css';
import '@/shared/widgets/picker_sheet.css';
import './station_filter_sheet.css';

interface StationFilterSheetProps {
  isOpen: boolean;
  filters: StationFilters;
  /**
   * Receives the whole replacement object, not a patch, so the caller can store it as it is.
   */
  onChange: (filters: StationFilters) => void;
  /** How many stations the current search and filters leave. */
  matchCount: number;
  /**
   * Called both by the modal itself and by the button in the foot.
   */
  onClose: () => void;
}

/**
 * A minimum of 0 means no lower limit, so it reads "Any" instead of "0 kW".
 */
const powerLabel = (kw: MinPowerKw) => (kw === 0 ? 'Any' : `${kw} kW`);

/** Connector types, a minimum power and free-now, applied as they are chosen. */
export function StationFilterSheet({
  isOpen,
  filters,
  onChange,
  matchCount,
  onClose,
}: StationFilterSheetProps) {
  // Reset goes through the same `onChange` as the other controls, and is disabled while no filter
  // is active.
  return (
    <SheetModal className="map-filter-sheet" isOpen={isOpen} label="Filters" onClose={onClose}>
      <div className="map-filter-sheet__body">
        <SectionHeader
          title="Filters"
          titleClassName="map-filter-sheet__title"
          end={
            <button
              type="button"
              className="vt-bare-button map-filter-sheet__reset"
              disabled={activeFilterCount(filters) === 0}
              onClick={() => onChange(NO_FILTERS)}
            >
              Reset
            </button>
          }
        />
        <FilterChoices filters={filters} onChange={onChange} />
        <MatchFoot matchCount={matchCount} onClose={onClose} />
      </div>
    </SheetModal>
  );
}

type ChoicesProps = Pick<StationFilterSheetProps, 'filters' | 'onChange'>;

/**
 * Each control spreads the current `filters` and replaces one field, so a choice in one section
 * leaves the other two untouched.
 */
function FilterChoices({ filters, onChange }: ChoicesProps) {
  // One generated prefix, with a suffix per element, keeps the ids that the aria attributes point
  // to unique on the page.
  const ids = useId();
  const toggleType = (type: ConnectorType) => {
    // Removing filters the chosen list, while adding filters the full `connectorTypes` list, so an
    // added type lands in that list's order whatever the order of taps. With types A, B, C and
    // only C chosen, tapping A gives A, C; tapping C again leaves A.
    const chosen = filters.connectorTypes.includes(type)
      ? filters.connectorTypes.filter((t) => t !== type)
      : connectorTypes.filter((t) => t === type || filters.connectorTypes.includes(t));
    onChange({ ...filters, connectorTypes: chosen });
  };
  // Connector chips are independent toggles, hence `aria-pressed`; the power choices exclude one
  // another, hence the radio roles.
  return (
    <>
      <section aria-labelledby={`${ids}-types`}>
        <h3 id={`${ids}-types`} className="vt-muted map-filter-sheet__caption">
          Connector type
        </h3>
        <div className="vt-row map-filter-sheet__chips">
          {connectorTypes.map((type) => (
            <button
              key={type}
              type="button"
              className="vt-bare-button map-filter-sheet__chip"
              aria-pressed={filters.connectorTypes.includes(type)}
              onClick={() => toggleType(type)}
            >
              {connectorTypeDisplayName(type)}
            </button>
          ))}
        </div>
      </section>

      <section>
        <h3 id={`${ids}-power`} className="vt-muted map-filter-sheet__caption">
          Minimum power
        </h3>
        <div
          className="map-filter-sheet__segments"
          role="radiogroup"
          aria-labelledby={`${ids}-power`}
        >
          {MIN_POWER_CHOICES.map((kw) => (
            <button
              key={kw}
              type="button"
              role="radio"
              aria-checked={filters.minPowerKw === kw}
              className="vt-bare-button map-filter-sheet__segment"
              onClick={() => onChange({ ...filters, minPowerKw: kw })}
            >
              {powerLabel(kw)}
            </button>
          ))}
        </div>
      </section>

      <label className="vt-row map-filter-sheet__switch-row">
        <span>
          <span id={`${ids}-free`} className="map-filter-sheet__switch-title">
            Available now
          </span>
          <span
            id={`${ids}-free-hint`}
            className="vt-muted vt-text-13 map-filter-sheet__switch-hint"
          >
            Only stations with a free connector
          </span>
        </span>
        <ToggleSwitch
          className="map-filter-sheet__switch"
          checked={filters.availableOnly}
          labelledBy={`${ids}-free`}
          describedBy={`${ids}-free-hint`}
          onChange={(availableOnly) => onChange({ ...filters, availableOnly })}
        />
      </label>
    </>
  );
}

function MatchFoot({
  matchCount,
  onClose,
}: Pick<StationFilterSheetProps, 'matchCount' | 'onClose'>) {
  // Noun and verb change together: 0 gives "No stations match", 1 gives "1 station matches", 2
  // gives "2 stations match".
  const matchText =
    matchCount === 0
      ? 'No stations match'
      : `${matchCount} ${matchCount === 1 ? 'station matches' : 'stations match'}`;
  // The `status` role lets screen readers announce the new count as filters change, without moving
  // focus. With no matches the button reads "Close", but it calls `onClose` either way.
  return (
    <>
      <p className="vt-body-medium map-filter-sheet__count" role="status">
        {matchText}
      </p>
      <AppButton
        label={
          matchCount === 0
            ? 'Close'
            : `Show ${matchCount} ${matchCount === 1 ? 'station' : 'stations'}`
        }
        gradient={mainActionGradient}
        onPressed={onClose}
      />
    </>
  );
}
