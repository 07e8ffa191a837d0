import { lazyScreen } from './lazy_screen';

/** The map tab: loaded on demand, and preloaded at sign-in (warm_home). */
export const LazyMapTab = lazyScreen(async () => (await import('./map_tab')).MapTab);
