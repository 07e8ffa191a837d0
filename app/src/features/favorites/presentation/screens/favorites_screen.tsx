import { IonContent, IonIcon, IonPage, IonToast } from '@ionic/react';
import { cloudOfflineOutline, heartOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { ErrorView } from '@/shared/widgets/error_view';
import { useFloatingBar } from '@/shared/widgets/floating_bar';
import { chargingStationIcon } from '@/shared/widgets/icons';
import { StationCardShimmer } from '@/shared/widgets/loading_shimmer';
import { StationCard } from '@/shared/widgets/station_card';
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
  const [failure, setFailure] = useState<string>();
  const barRef = useRef<HTMLDivElement>(null);
  const onScroll = useFloatingBar(barRef);

  const remove = (stationId: string) => {
    setRemoving((ids) => new Set(ids).add(stationId));
    void favorites.removeFavorite(stationId).then((change) => {
      // Accepted: the station has left `favorites`. Refused: it is still there and shows again,
      // and the driver is told why.
      if (!change.ok) setFailure(change.message);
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
    body = (
      <div className="vt-favorites__list" aria-busy="true">
        <StationCardShimmer />
        <StationCardShimmer />
        <StationCardShimmer />
      </div>
    );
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
    body = <EmptyState />;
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
        <IonToast
          isOpen={failure !== undefined}
          message={failure}
          duration={3000}
          color="danger"
          // Above the tab bar's reach.
          position="top"
          onDidDismiss={() => setFailure(undefined)}
        />
      </IonContent>
    </IonPage>
  );
}

function EmptyState() {
  return (
    <div className="vt-favorites__empty">
      <div className="vt-favorites__empty-circle" aria-hidden="true">
        <IonIcon icon={heartOutline} />
      </div>
      <p className="vt-favorites__empty-title">Нет избранных станций</p>
      <p className="vt-favorites__empty-hint">
        {'Добавляйте станции в избранное\nдля быстрого доступа'}
      </p>
    </div>
  );
}
