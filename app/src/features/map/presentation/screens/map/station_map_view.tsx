import 'leaflet/dist/leaflet.css';
import './station_map_view.css';
import type { LeafletMouseEvent } from 'leaflet';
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
        className="vt-station-map__tiles"
      />
      <StationMarkers {...props} />
    </MapContainer>
  );
}

function StationMarkers({
  stations,
  selectedId,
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
    const onClick = (event: LeafletMouseEvent) => {
      const station = layer.stationAt(event.containerPoint);
      if (station) handlers.current.onStationTap(station);
      else handlers.current.onMapTap();
    };
    map.on('click', onClick);
    // The page can change size without the window doing so (the shell, the keyboard).
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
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
        moveTo: (latitude, longitude, zoom) =>
          map.setView([latitude, longitude], zoom, { animate: false }),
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
  return null;
}
