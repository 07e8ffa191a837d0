/*
 * Draws the filter chips from FILTER_CHIPS and reports a tap through onChoose. It holds no state:
 * the parent owns the chosen filter and passes it back in.
 */
import { withAlpha } from '@/core/theme/palette';
import { ChoiceTile } from '@/shared/widgets/choice_tile';
import { FILTER_CHIPS, type TransactionFilter } from './transaction_filter';

/** All, money in, money out: the chosen one in its own colour. */
export function TransactionFilterChips({
  filter,
  onChoose,
}: {
  filter: TransactionFilter;
  onChoose: (filter: TransactionFilter) => void;
}) {
  return (
    <div className="vt-transactions__chips" role="group" aria-label="Filter">
      {FILTER_CHIPS.map((chip) => {
        // undefined is a real choice here, meaning no filter, so the "All" chip is selected when
        // the parent passes undefined.
        const selected = chip.filter === filter;
        return (
          <ChoiceTile
            key={chip.label}
            look="chip"
            selected={selected}
            style={
              selected
                ? {
                    color: chip.accent,
                    backgroundColor: withAlpha(chip.accent, 0.15),
                    borderColor: withAlpha(chip.accent, 0.4),
                  }
                : undefined
            }
            onSelect={() => onChoose(chip.filter)}
          >
            {chip.label}
          </ChoiceTile>
        );
      })}
    </div>
  );
}
