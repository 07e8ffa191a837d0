import { heartOutline } from 'ionicons/icons';
import { useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { KeptAgeLine } from '@/shared/widgets/kept_age_line';
import { NeedsConnection } from '@/shared/widgets/needs_connection';
import { EmptyView } from '@/shared/widgets/empty_view';
import { ErrorView } from '@/shared/widgets/error_view';
import { useFeedback } from '@/shared/widgets/feedback';
import { chargingStationIcon } from '@/shared/widgets/icons';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { Page } from '@/shared/widgets/page';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { StationCard } from '@/features/stations/presentation/widgets/station_card';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { SwipeToRemove } from './favorites_swipe_to_remove';
import './favorites_screen.css';

/** The favourites tab: the favourite stations, each opened by a tap and removed by a swipe. */
export function FavoritesScreen() {
  const state = useWatch(favoritesProvider);
  const favorites = useRead(favoritesProvider);
  const router = useRouter();
  const haptics = useRead(hapticsProvider);
  const { removing, remove } = useRemoval();

  const open = (stationId: string) => {
    haptics.impact('light');
    router.push(paths.station(stationId));
  };

  const shown = state.favorites.filter((station) => !removing.has(station.id));
  let body;
  // The device's copy stands in for the list while the network is asked.
  if (state.isLoading && state.keptAt === undefined) {
    body = <ShimmerList kind="station" count={3} className="vt-favorites__list" />;
  } else if (state.favorites.length === 0 && state.error !== undefined) {
    // Nothing to show because the list could not be loaded: not the same as having none.
    body = (
      <ErrorView
        look="circle"
        message={state.error}
        retryLabel="Повторить"
        onRetry={() => void favorites.loadFavorites()}
      />
    );
  } else if (shown.length === 0) {
    body = (
      <EmptyView
        icon={heartOutline}
        title="Нет избранных станций"
        text={'Добавляйте станции в избранное\nдля быстрого доступа'}
      />
    );
  } else {
    body = (
      <FavoriteList
        stations={shown}
        onConfirmed={() => haptics.impact('medium')}
        onRemoved={remove}
        onOpen={open}
      />
    );
  }

  return (
    <Page className="vt-favorites" title="Избранное">
      <KeptAgeLine keptAt={state.keptAt} />
      {state.favorites.length > 0 && <NeedsConnection what="to change favourites" />}
      {body}
    </Page>
  );
}

/** Swiped away and waiting for the server; a refused removal brings the item back. */
function useRemoval() {
  const favorites = useRead(favoritesProvider);
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  const feedback = useFeedback();

  const remove = (stationId: string) => {
    setRemoving((ids) => new Set(ids).add(stationId));
    void favorites.removeFavorite(stationId).then((change) => {
      // Accepted: the station has left `favorites`. Refused: it is still there and shows again,
      // and the driver is told why.
      // Above the tab bar's reach.
      if (!change.ok) feedback.show(change.message, { tone: 'error', position: 'top' });
      setRemoving((ids) => {
        const next = new Set(ids);
        next.delete(stationId);
        return next;
      });
    });
  };
  return { removing, remove };
}

interface FavoriteListProps {
  stations: readonly StationModel[];
  onConfirmed: () => void;
  onRemoved: (stationId: string) => void;
  onOpen: (stationId: string) => void;
}

function FavoriteList({ stations, onConfirmed, onRemoved, onOpen }: FavoriteListProps) {
  return (
    <div className="vt-favorites__list">
      {stations.map((station) => (
        <SwipeToRemove
          key={station.id}
          onConfirmed={onConfirmed}
          onRemoved={() => onRemoved(station.id)}
        >
          <StationCard
            station={station}
            icon={chargingStationIcon}
            look="glass"
            onTap={() => onOpen(station.id)}
          />
        </SwipeToRemove>
      ))}
    </div>
  );
}
