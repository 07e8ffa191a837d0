/*
 * These tests cover what the station page adds around the station itself: the favourite heart and
 * the line about the wallet's balance. `openStation` renders the page over fake repositories, and
 * each test sets their answers beforehand or holds them back to look at the page in between. The
 * heart has three states, read from `aria-pressed` and `aria-busy`: unknown, not a favourite and
 * favourite. The recorded `calls` show which requests a tap led to.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { paths } from '@/core/router/routes';
import { overrideProvider } from '@/core/state';
import { walletRepositoryProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { FakeWalletRepository } from '@/features/wallet/testing/fake_wallet_repository';
import { sampleWallet } from '@/features/wallet/testing/sample_transactions';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { FakeFavoritesRepository } from '@/features/favorites/testing/fake_favorites_repository';
import { AVAILABLE_STATION } from '@/features/stations/testing/sample_stations';
import { deferred, holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { StationDetailPage } from './station_detail_page';
import '@/core/theme/app_theme.css';

/** The station's page pushed over the map tab, with the favourites as the server keeps them. */
async function openStation(
  stationId: string,
  { favorites = new FakeFavoritesRepository(), wallet = new FakeWalletRepository() } = {},
) {
  // The default fakes are built anew on each call, so no test inherits favourites or a balance
  // from another.
  const scene = await renderScreen(<StationDetailPage stationId={stationId} />, {
    favorites,
    overrides: [overrideProvider(walletRepositoryProvider, () => wallet)],
  });
  scene.router.push(paths.station(stationId));
  return { haptics: scene.fakes.haptics, registry: scene.registry };
}

const heart = () => page.getByRole('button', { name: 'Favourite', exact: true });

describe('StationDetailPage: the favourite heart', () => {
  // Gives the raw attribute: 'true', 'false', or null when it is absent, which is how the heart
  // shows that it does not know.
  const filled = () => heart().element().getAttribute('aria-pressed');

  it('says neither yes nor no while the favourites load, then follows them', async () => {
    const favorites = new FakeFavoritesRepository([AVAILABLE_STATION]);
    // The list stays unanswered until `resolve`, which keeps the loading state still long enough
    // to check.
    const list = holdAnswer(favorites, 'listAnswer');
    await openStation(AVAILABLE_STATION.id, { favorites });
    await expect.element(heart()).toHaveAttribute('aria-busy', 'true');
    // Null and not 'false': an unloaded list must not read as "not a favourite".
    expect(filled()).toBeNull();
    list.resolve([AVAILABLE_STATION]);
    await expect.element(heart()).toHaveAttribute('aria-pressed', 'true');
    const icon = heart().element().querySelector('ion-icon')!;
    // The computed colour depends on the stylesheets being applied, so this checks what is drawn
    // and not only the attribute.
    expect(getComputedStyle(icon).color).toBe('rgb(255, 71, 87)');
  });

  it('adds and removes the station, changing only once the server has answered', async () => {
    const favorites = new FakeFavoritesRepository();
    const { haptics } = await openStation(AVAILABLE_STATION.id, { favorites });
    // Waits until the first read has been asked for, so the call list compared at the end has a
    // fixed start.
    await expect.poll(() => favorites.calls).toEqual(['getFavorites']);

    const add = deferred<void>();
    // The station joins the stored list only after `add` is released, so nothing before that can
    // show it as a favourite.
    favorites.addAnswer = async (id) => {
      await add.promise;
      favorites.stored.push(AVAILABLE_STATION);
      expect(id).toBe('1');
    };
    await heart().click();
    // The haptic answers the tap itself: the add request is still held at this point.
    expect(haptics.impacts).toEqual(['medium']);
    await expect.poll(() => favorites.calls).toContain('addFavorite 1');
    // The request is out but unanswered, so the heart must still be empty.
    expect(filled()).toBe('false');
    add.resolve();
    await expect.element(heart()).toHaveAttribute('aria-pressed', 'true');

    await heart().click();
    await expect.element(heart()).toHaveAttribute('aria-pressed', 'false');
    // The order matters: the add is followed by a fresh read of the list, while the removal has
    // caused none by this point.
    expect(favorites.calls).toEqual([
      'getFavorites',
      'addFavorite 1',
      'getFavorites',
      'removeFavorite 1',
    ]);
  });

  it('keeps the heart as it was when the change fails', async () => {
    const favorites = new FakeFavoritesRepository([AVAILABLE_STATION]);
    const refusal = holdAnswer(favorites, 'removeAnswer');
    const { registry } = await openStation(AVAILABLE_STATION.id, { favorites });
    await expect.element(heart()).toHaveAttribute('aria-pressed', 'true');
    await heart().click();
    await expect.poll(() => favorites.calls).toContain('removeFavorite 1');
    // The page's `toggle` hands back the message of a failed change, and the screen shows it.
    refusal.reject(new ApiException('No internet connection.'));
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    expect(filled()).toBe('true');
    expect(registry.readState(favoritesProvider).favoriteIds.has('1')).toBe(true);
    // The failed change is told through the result of the toggle, so the favourites state carries
    // no error of its own and keeps the station's id.
    expect(registry.readState(favoritesProvider).error).toBeUndefined();
  });

  it('after a failed load, the neutral heart asks for the favourites again', async () => {
    const favorites = new FakeFavoritesRepository([AVAILABLE_STATION]);
    favorites.listAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    await openStation(AVAILABLE_STATION.id, { favorites });
    await expect.element(heart()).toHaveAttribute('aria-busy', 'true');
    // Replaced before the tap, so the second read succeeds where the first was refused.
    favorites.listAnswer = async () => favorites.stored;
    await heart().click();
    await expect.element(heart()).toHaveAttribute('aria-pressed', 'true');
    // Two reads and no add or remove: with the list unknown, a tap loads it and changes nothing.
    expect(favorites.calls).toEqual(['getFavorites', 'getFavorites']);
  });
});

describe('StationDetailPage: the wallet balance', () => {
  const funds = () => page.getByTestId('start-funds');

  it('says what the balance covers, and leads to the wallet below the minimum', async () => {
    // At this station's 85₸ per kWh, 3000 / 85 is 35.29, shown as about 35 kWh.
    const wallet = new FakeWalletRepository(sampleWallet({ balance: 3000 }));
    await openStation(AVAILABLE_STATION.id, { wallet });
    await expect.element(funds()).toHaveTextContent('Your balance covers about 35 kWh here');

    const empty = new FakeWalletRepository(sampleWallet({ balance: 0 }));
    await openStation(AVAILABLE_STATION.id, { wallet: empty });
    await expect.element(page.getByRole('button', { name: 'Top up to charge' })).toBeVisible();
  });

  it('says nothing of the balance when it cannot be read', async () => {
    const wallet = new FakeWalletRepository();
    wallet.walletAnswer = () => Promise.reject(new ApiException('No internet connection.'));
    await openStation(AVAILABLE_STATION.id, { wallet });
    // The price stands without the balance. Waiting for it first also gives the check for the
    // missing "covers" a drawn line to look at.
    await expect.element(funds()).toHaveTextContent('85₸/kWh');
    expect(funds().element().textContent).not.toContain('covers');
    await expect.element(page.getByRole('button', { name: 'Start Charging' })).toBeVisible();
  });
});
