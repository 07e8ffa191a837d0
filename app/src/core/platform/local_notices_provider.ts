import { Capacitor } from '@capacitor/core';
import { objectProvider } from '@/core/state';
import type { LocalNotices } from './local_notices';
import { NativeLocalNotices } from './native_local_notices';
import { WebLocalNotices } from './web_local_notices';

// Apart from platform_providers: only the charging code, loaded on demand, needs notices.
export const localNoticesProvider = objectProvider<LocalNotices>('localNoticesProvider', () =>
  Capacitor.isNativePlatform() ? new NativeLocalNotices() : new WebLocalNotices(),
);
