import { useEffect } from 'react';
import { useRead, useWatch } from '@/core/state';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import {
  StationDetailScreen,
  type StationReportParts,
} from '@/features/map/presentation/screens/station_detail_screen';
import {
  ConnectorWithReport,
  StationReports,
} from '@/features/reports/presentation/screens/report_entries';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { walletProvider } from '@/features/wallet/presentation/providers/wallet_provider';

const REPORT_PARTS: StationReportParts = {
  summary: (station) => <StationReports station={station} />,
  connector: (station, connectorId, card) => (
    <ConnectorWithReport station={station} connectorId={connectorId} card={card} />
  ),
};

/** The station's page with the favourites' heart, the wallet's balance and problem reports. */
export function StationDetailPage({ stationId }: { stationId: string }) {
  const favorites = useRead(favoritesProvider);
  const favoriteIds = useWatch(favoritesProvider, (state) => state.favoriteIds);
  const favoritesKnown = useWatch(favoritesProvider, (state) => state.isKnown);
  const wallet = useRead(walletProvider);
  // A failed read may have left an old balance: say nothing rather than something stale.
  const balance = useWatch(walletProvider, (state) =>
    state.loadFailed ? undefined : state.wallet?.balance,
  );
  // The balance may have changed since the wallet was last read (a charge, a top-up elsewhere).
  useEffect(() => {
    if (!wallet.state.isLoading) void wallet.loadWallet();
  }, [wallet]);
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
      balance={balance}
      onToggleFavorite={toggle}
      reports={REPORT_PARTS}
    />
  );
}
