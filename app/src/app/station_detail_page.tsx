import { useRead, useWatch } from '@/core/state';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { StationDetailScreen } from '@/features/map/presentation/screens/station_detail_screen';

/** The station's page with the favourites' heart: the one screen that shows both features. */
export function StationDetailPage({ stationId }: { stationId: string }) {
  const favorites = useRead(favoritesProvider);
  const favoriteIds = useWatch(favoritesProvider, (state) => state.favoriteIds);
  return (
    <StationDetailScreen
      stationId={stationId}
      favoriteIds={favoriteIds}
      onToggleFavorite={(id: string) => void favorites.toggleFavorite(id)}
    />
  );
}
