import 'leaflet/dist/leaflet.css';
import '@/shared/widgets/ambient_motion.css';
import './station_map_view.css';
import './outdated_markers.css';
import * as L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { MAP_CENTER } from '@/features/stations/presentation/providers/stations_provider';
import { MARKERS_DRAWN_MARK, type StationMapViewProps } from './map_controller';
import { StationMarkerLayer } from './station_marker_layer';

const INITIAL_ZOOM = 12;

/** The dark street map with the station markers. Loaded only when the map tab first opens. */
export function StationMapView(props: StationMapViewProps) {
  return (
    <MapContainer
      className="vt-station-map"
      // Inline as well: the map reads its container's position once, when it is made, and would
      // pin it to `relative` (and no height) if the stylesheet were not applied yet.
      style={{ position: 'absolute', inset: 0 }}
      center={[MAP_CENTER.latitude, MAP_CENTER.longitude]}
      zoom={INITIAL_ZOOM}
      zoomControl={false}
      // The credit sits on the sheet's edge, where the screen can place it.
      attributionControl={false}
    >
      <TileLayer
        url={props.tiles.url}
        tileSize={256}
        maxZoom={19}
        // With CORS, a tile's answer is whole and the service worker can keep it for offline.
        crossOrigin="anonymous"
        className="vt-station-map__tiles"
      />
      <UserPositionDot position={props.userPosition} />
      <StationMarkers {...props} />
    </MapContainer>
  );
}

const YOU_ARE_HERE = L.divIcon({
  className: 'vt-you-are-here',
  html: '<span class="vt-ambient-motion vt-you-are-here__pulse"></span><span class="vt-you-are-here__dot"></span>',
  iconSize: [22, 22],
  iconAnchor: [11, 11],
});

/** The driver's position: a blue dot with a soft pulse; taps pass through it to the map. */
function UserPositionDot({ position }: { position: StationMapViewProps['userPosition'] }) {
  const map = useMap();
  useEffect(() => {
    if (!position) return undefined;
    const marker = L.marker([position.latitude, position.longitude], {
      icon: YOU_ARE_HERE,
      interactive: false,
      keyboard: false,
      title: 'You are here',
      alt: 'You are here',
      zIndexOffset: -1000,
    }).addTo(map);
    marker.getElement()?.setAttribute('data-testid', 'you-are-here');
    return () => {
      marker.remove();
    };
  }, [map, position]);
  return null;
}

function StationMarkers({
  stations,
  selectedId,
  outdated = false,
  onStationTap,
  onMapTap,
  onReady,
}: StationMapViewProps) {
  const map = useMap();
  const [layer] = useState(
    () =>
      new StationMarkerLayer({
        onDrawn: (count) => performance.mark(MARKERS_DRAWN_MARK, { detail: { count } }),
      }),
  );
  // Map events are bound once; they call the latest callbacks.
  const handlers = useRef({ onStationTap, onMapTap });
  useEffect(() => {
    handlers.current = { onStationTap, onMapTap };
  });

  useEffect(() => {
    layer.addTo(map);
    const onClick = (event: L.LeafletMouseEvent) => {
      const hit = layer.hitAt(event.containerPoint);
      if (hit?.kind === 'station') handlers.current.onStationTap(hit.station);
      else if (hit?.kind === 'cluster') layer.zoomToCluster(hit.bounds);
      else handlers.current.onMapTap();
    };
    map.on('click', onClick);
    // The page can change size without the window doing so (the shell, the keyboard).
    // A map made before its page was laid out (no size yet) keeps its centre when it gets one.
    const resize = new ResizeObserver(() => {
      const before = map.getSize();
      map.invalidateSize({ pan: before.x === 0 || before.y === 0, animate: false });
    });
    resize.observe(map.getContainer());
    return () => {
      resize.disconnect();
      map.off('click', onClick);
      layer.remove();
    };
  }, [map, layer]);

  useEffect(() => {
    let live = true;
    map.whenReady(() => {
      if (!live) return;
      onReady({
        moveTo: (latitude, longitude, zoom, insets) => {
          // The point goes to the middle of the uncovered band, which lies this far above the
          // map's own centre.
          const shift = insets ? (insets.bottom - insets.top) / 2 : 0;
          const centre = map.unproject(
            map.project([latitude, longitude], zoom).add([0, shift]),
            zoom,
          );
          map.setView(centre, zoom, { animate: false });
        },
      });
    });
    return () => {
      live = false;
      onReady(null);
    };
    // Reported once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  useEffect(() => layer.setStations(stations), [layer, stations]);
  useEffect(() => layer.setSelected(selectedId), [layer, selectedId]);
  useEffect(() => layer.setOutdated(outdated), [layer, outdated]);
  return null;
}
