import { useRead, useWatch } from '@/core/state';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { StationDetailScreen } from '@/features/map/presentation/screens/station_detail_screen';
import type { StationModel } from '@/features/stations/domain/models/station_model';

/** The station's page with the favourites' heart: the one screen that shows both features. */
export function StationDetailPage({ stationId }: { stationId: string }) {
  const favorites = useRead(favoritesProvider);
  const favoriteIds = useWatch(favoritesProvider, (state) => state.favoriteIds);
  const favoritesKnown = useWatch(favoritesProvider, (state) => state.isKnown);
  const toggle = async (station: StationModel) => {
    // Not known yet: a tap asks for the list again instead of deciding blind.
    if (!favorites.state.isKnown) {
      if (!favorites.state.isLoading) void favorites.loadFavorites();
      return undefined;
    }
    const change = await favorites.toggleFavorite(station.id, station);
    return change.ok ? undefined : change.message;
  };
  return (
    <StationDetailScreen
      stationId={stationId}
      favoriteIds={favoriteIds}
      favoritesKnown={favoritesKnown}
      onToggleFavorite={toggle}
    />
  );
}
