import { lazyScreen } from './lazy_screen';

/** The home shell with its tab bar: loaded on demand, and preloaded at sign-in (warm_home). */
export const LazyHomeShell = lazyScreen(async () => (await import('./home_shell')).HomeShellPage);
