import { IonContent, IonPage } from '@ionic/react';
import { cloudOfflineOutline, heartOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { EmptyView } from '@/shared/widgets/empty_view';
import { ErrorView } from '@/shared/widgets/error_view';
import { useFeedback } from '@/shared/widgets/feedback';
import { useFloatingBar } from '@/shared/widgets/floating_bar';
import { chargingStationIcon } from '@/shared/widgets/icons';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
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
  // Swiped away and waiting for the server; a refused removal brings the item back.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  const feedback = useFeedback();
  const barRef = useRef<HTMLDivElement>(null);
  const onScroll = useFloatingBar(barRef);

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

  const open = (stationId: string) => {
    haptics.impact('light');
    router.push(paths.station(stationId));
  };

  const shown = state.favorites.filter((station) => !removing.has(station.id));
  let body;
  if (state.isLoading) {
    body = <ShimmerList kind="station" count={3} className="vt-favorites__list" />;
  } else if (state.favorites.length === 0 && state.error !== undefined) {
    // Nothing to show because the list could not be loaded: not the same as having none.
    body = (
      <ErrorView
        look="circle"
        icon={cloudOfflineOutline}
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
      <div className="vt-favorites__list">
        {shown.map((station) => (
          <SwipeToRemove
            key={station.id}
            onConfirmed={() => haptics.impact('medium')}
            onRemoved={() => remove(station.id)}
          >
            <StationCard
              station={station}
              icon={chargingStationIcon}
              look="glass"
              onTap={() => open(station.id)}
            />
          </SwipeToRemove>
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <IonContent className="vt-favorites" fullscreen scrollEvents onIonScroll={onScroll}>
        <div ref={barRef} slot="fixed" className="vt-floating-bar vt-favorites__bar">
          <h1 className="vt-favorites__title">Избранное</h1>
        </div>
        <div className="vt-favorites__scroll">{body}</div>
      </IonContent>
    </IonPage>
  );
}
