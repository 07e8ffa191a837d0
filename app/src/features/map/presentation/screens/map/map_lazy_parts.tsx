import { useEffect, useState } from 'react';
import { ErrorView } from '@/shared/widgets/error_view';
import { lazyView } from '@/shared/widgets/lazy_view';
import type { StationMapViewProps } from './map_controller';

/** A failed fetch of a part's code says so where the part would be, and offers to try again. */
const failedAs = (className: string, message: string) => ({
  failed: (retry: () => void) => (
    <ErrorView className={className} message={message} onRetry={retry} />
  ),
});

// The map view's code arrives with it, the first time the tab opens (or at sign-in: warm_home).
// A failed fetch (offline on a first visit) leaves the sheet working and offers to try again.
const mapView = lazyView(
  () => import('./station_map_view').then((module) => module.StationMapView),
  failedAs('map-screen__map-failed', 'The map could not be loaded.'),
);

/** Fetches the map view's code ahead, so the map draws without waiting for it. */
export function preloadMapView(): Promise<unknown> {
  return mapView.preload();
}

// The filter sheet's code, the toolkit's sheet modal with it, arrives when the sheet first opens
// (or when the app is idle): the list and the markers do not wait for it.
export const filterSheet = lazyView(
  () => import('./station_filter_sheet').then((module) => module.StationFilterSheet),
  failedAs('map-screen__filters-failed', 'The filters could not be loaded.'),
);

/** Fetches the filter sheet's code ahead, so it opens without waiting for it. */
export function preloadFilterSheet(): Promise<unknown> {
  return filterSheet.preload();
}

/** The map's layer, with the map view fetched on first use. */
export function LazyMap({ listPending, ...props }: StationMapViewProps & { listPending: boolean }) {
  // The map is made on the frame after the screen's first: the sheet's list reaches the glass
  // without waiting for it, also when its code is loaded already. Code not loaded yet (a start
  // signed in) is loaded once the list is in: evaluating the map library takes about 100 ms on
  // a slow phone, which would come between the station answer and the list.
  const [shown, setShown] = useState(false);
  const waiting = listPending && !mapView.isLoaded();
  useEffect(() => {
    if (waiting || shown) return undefined;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [waiting, shown]);
  return <div className="map-screen__map">{shown && <mapView.View {...props} />}</div>;
}
