/*
 * Renders a controlled search field and a filter button, and holds no search text or filter state
 * of its own. Typing goes out through a callback and shows only once the parent passes the new
 * text back as a prop. Clearing takes the same path with an empty string, and the one ref serves
 * just to move focus into the field.
 */
import { InlineIcon } from '@/shared/widgets/glyph';
import { closeCircle, options, search } from 'ionicons/icons';
import { useRef } from 'react';
import { GlassCard } from '@/shared/widgets/glass_card';
import './station_search_bar.css';
import { IconButton } from '@/shared/widgets/icon_button';

interface StationSearchBarProps {
  query: string;
  /**
   * Gets the whole text on each change, not the typed character, and an empty string on clearing.
   */
  onQueryChange: (query: string) => void;
  /**
   * At 0 the badge is left out and the button reads "Filters"; at 3 the badge shows 3 and the
   * label becomes "Filters, 3 active".
   */
  activeFilters: number;
  onOpenFilters: () => void;
  /** Leaves room at the end of the bar for a control beside it. */
  besideEnd?: boolean;
}

/** The map's top bar: a search field over station names and addresses, and the filter button. */
export function StationSearchBar({
  query,
  onQueryChange,
  activeFilters,
  onOpenFilters,
  besideEnd = false,
}: StationSearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    onQueryChange('');
    // The clear button unmounts once the query is empty, so focus left on it would be lost.
    input.current?.focus();
  };
  return (
    <GlassCard
      className={`vt-row map-screen__search${besideEnd ? ' map-screen__search--beside-end' : ''}`}
      padding="0 6px 0 16px"
    >
      <InlineIcon
        icon={search}
        className="vt-fixed vt-muted map-screen__search-icon"
        onClick={() => input.current?.focus()}
      />
      <input
        ref={input}
        className="vt-grow map-search__input"
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Search charging stations..."
        aria-label="Search charging stations"
        value={query}
        onChange={(event) => onQueryChange(event.target.value)}
        onKeyDown={(event) => {
          // Search runs as one types; Enter only puts the keyboard away.
          if (event.key === 'Enter') event.currentTarget.blur();
          // With an empty query, Escape does nothing here, which spares the parent a needless
          // change.
          if (event.key === 'Escape' && query) clear();
        }}
      />
      {query && (
        <IconButton className="map-search__clear" label="Clear search" onClick={clear}>
          <InlineIcon icon={closeCircle} />
        </IconButton>
      )}
      <IconButton
        className="map-screen__filter"
        label={activeFilters > 0 ? `Filters, ${activeFilters} active` : 'Filters'}
        onClick={onOpenFilters}
      >
        <InlineIcon icon={options} />
        {activeFilters > 0 && (
          <span className="map-search__badge" aria-hidden="true">
            {activeFilters}
          </span>
        )}
      </IconButton>
    </GlassCard>
  );
}
