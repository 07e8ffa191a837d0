import * as L from 'leaflet';
import {
  stationStatusColor,
  stationStatuses,
  type StationModel,
  type StationStatus,
} from '@/features/stations/domain/models/station_model';
import { subsetOf } from '@/features/stations/domain/finding/station_search_index';
import { ClusterSprites, clusterRadius, warmLabelFonts } from './cluster_painter';
import { cachedBy } from './sprite_canvas';
import {
  MARKER_EXTENT,
  MarkerSprites,
  PLAIN_LOOK,
  SELECTED_LOOK,
  TAP_SLOP,
  paintMarker,
} from './marker_painter';
import {
  absorbNearSingles,
  groupStations,
  mergeNearClusters,
  scaleGroups,
  type StationGroups,
} from './station_clusters';
import { mercatorInto } from './web_mercator';

/** How far the canvas reaches past each side of the view, as a share of the view's size. */
const PADDING = 0.1;
/** The selected marker's border and glow fade in (and the last one's fade out) over this time. */
export const SELECTION_FADE_MS = 200;
/** Canvas pixels per CSS pixel at most: sharper costs memory and fill time for no visible gain. */
const MAX_PIXEL_RATIO = 2;
/**
 * A new list is drawn at one canvas pixel per CSS pixel first, a quarter of the fill work at
 * twice that, so the markers show at once; the sharp drawing follows a frame later.
 */
const QUICK_PIXEL_RATIO = 1;

/** Below this zoom, markers that would overlap merge into clusters; from it on, all are single. */
export const CLUSTER_BELOW_ZOOM = 16;
/** Markers whose centres are closer than this (px) merge: their discs would overlap. */
const CLUSTER_RADIUS = 30;
/** Clusters' centres at least this far apart (px), so that their larger discs do not overlap. */
const CLUSTER_SPACING = 52;
/** How near a single marker may come to a cluster's centre before it joins: the discs touch. */
const clusterReach = (size: number) => clusterRadius(size) + PLAIN_LOOK.radius;
/** A cluster tap zooms in no further than where the stations show one by one. */
const CLUSTER_ZOOM_PADDING = 48;

// Best first: a free station is what a driver looks for in a cluster.
const STATUS_RANK: Readonly<Record<StationStatus, number>> = {
  available: 0,
  occupied: 1,
  reserved: 2,
  offline: 3,
};
const RANKED_STATUSES: readonly StationStatus[] = ['available', 'occupied', 'reserved', 'offline'];

interface Projection {
  readonly zoom: number;
  readonly stations: readonly StationModel[];
  /** World pixels at `zoom` per world pixel at zoom 0. */
  readonly factor: number;
  /** Positions at zoom 0, x and y interleaved: times `factor` they are world pixels at `zoom`. */
  readonly points: Float64Array;
  /** The clusters at `zoom`, in its world pixels; none at street zoom. */
  readonly groups: StationGroups | undefined;
}

/** Positions at zoom 0, once per list: every zoom is then a multiplication. */
interface BaseProjection {
  readonly stations: readonly StationModel[];
  readonly points: Float64Array;
  readonly ranks: Uint8Array;
}

/** What lies under a tap: one station, or a cluster to zoom in to. */
export type MarkerHit =
  | { readonly kind: 'station'; readonly station: StationModel }
  | { readonly kind: 'cluster'; readonly bounds: L.LatLngBounds; readonly size: number };

export interface MarkerLayerEvents {
  /** A new station list has been drawn. */
  onDrawn?(count: number): void;
}

/**
 * Every station marker on one canvas. Thousands of DOM markers make panning stutter; a canvas
 * moves with the map pane for free and is redrawn only when a move or zoom ends, the list
 * changes or the selection fades. Taps are found by distance (`stationAt`).
 */
export class StationMarkerLayer extends L.Layer {
  readonly #canvas: HTMLCanvasElement;
  readonly #context: CanvasRenderingContext2D | null;
  readonly #pixelRatio: number;
  readonly #sprites = new Map<number, MarkerSprites>();
  readonly #clusterSprites = new Map<number, ClusterSprites>();
  #base: BaseProjection | undefined;
  /**
   * The last whole list drawn and its clusters per zoom: a search result is a part of it, whose
   * positions are picked from it, and clearing the search finds its clusters again.
   */
  #source: BaseProjection | undefined;
  readonly #sourceGroups = new Map<number, StationGroups>();
  #sharpenFrame = 0;
  #stations: readonly StationModel[] = [];
  #projection: Projection | undefined;
  #selectedId: string | undefined;
  #fadingId: string | undefined;
  #fadeStart = 0;
  #fadeFrame = 0;
  #listDrawn = true;
  /** The view the canvas was last drawn for. */
  #center = L.latLng(0, 0);
  #zoom = 0;

  readonly #events: MarkerLayerEvents;

  constructor(events: MarkerLayerEvents = {}) {
    super();
    this.#events = events;
    this.#canvas = document.createElement('canvas');
    this.#canvas.className = 'vt-station-markers leaflet-zoom-animated';
    this.#canvas.dataset.testid = 'station-markers';
    this.#context = this.#canvas.getContext('2d');
    this.#pixelRatio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
  }

  override onAdd(map: L.Map): this {
    map.getPane('overlayPane')?.appendChild(this.#canvas);
    // What the first list would otherwise wait for: the label fonts, and the discs to stamp.
    if (this.#context) warmLabelFonts(this.#context);
    const colors = stationStatuses.map(stationStatusColor);
    this.#spritesFor(this.#pixelRatio).prepare(colors);
    if (this.#pixelRatio > QUICK_PIXEL_RATIO) this.#spritesFor(QUICK_PIXEL_RATIO).prepare(colors);
    this.#clusterSpritesFor(this.#pixelRatio).prepare(colors);
    this.#redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.#fadeFrame);
    cancelAnimationFrame(this.#sharpenFrame);
    this.#canvas.remove();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: this.#redraw,
      moveend: this.#redraw,
      resize: this.#redraw,
      zoom: this.#followZoom,
    };
    // Leaflet sets this when the map animates zooms.
    if ((this as unknown as { _zoomAnimated?: boolean })._zoomAnimated)
      events.zoomanim = this.#followZoomAnimation as L.LeafletEventHandlerFn;
    return events;
  }

  setStations(stations: readonly StationModel[]): void {
    if (stations === this.#stations) return;
    this.#stations = stations;
    this.#projection = undefined;
    this.#listDrawn = false;
    // Clustered, the canvas holds a few hundred stamps at most: sharp at once costs less than
    // resizing the canvas twice.
    const map = this._map as L.Map | undefined;
    const clustered = map !== undefined && map.getZoom() < CLUSTER_BELOW_ZOOM;
    if (this.#pixelRatio <= QUICK_PIXEL_RATIO || clustered) {
      this.#redraw();
      return;
    }
    this.#draw(QUICK_PIXEL_RATIO);
    // Two frames: the first shows the quick drawing, the second the sharp one.
    cancelAnimationFrame(this.#sharpenFrame);
    this.#sharpenFrame = requestAnimationFrame(() => {
      this.#sharpenFrame = requestAnimationFrame(this.#redraw);
    });
  }

  /** Dims the markers while their states may be out of date; they are never shown as live then. */
  setOutdated(outdated: boolean): void {
    this.#canvas.classList.toggle('vt-station-markers--outdated', outdated);
    if (outdated) this.#canvas.dataset.outdated = 'true';
    else delete this.#canvas.dataset.outdated;
  }

  setSelected(id: string | undefined): void {
    if (id === this.#selectedId) return;
    this.#fadingId = this.#selectedId;
    this.#selectedId = id;
    this.#fadeStart = performance.now();
    cancelAnimationFrame(this.#fadeFrame);
    this.#redraw();
    const step = () => {
      this.#redraw();
      if (this.#fadeProgress() < 1) this.#fadeFrame = requestAnimationFrame(step);
    };
    this.#fadeFrame = requestAnimationFrame(step);
  }

  /** The station whose marker is under a point of the map's container, the top-most first. */
  stationAt(containerPoint: L.Point): StationModel | undefined {
    const hit = this.hitAt(containerPoint);
    return hit?.kind === 'station' ? hit.station : undefined;
  }

  /** The marker or cluster under a point of the map's container, the top-most first. */
  hitAt(containerPoint: L.Point): MarkerHit | undefined {
    const map = this._map as L.Map | undefined;
    if (!map) return undefined;
    const { points, factor, stations, groups, zoom } = this.#project(map);
    const pane = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    const offset = map.getPixelOrigin().subtract(pane);
    const near = (x: number, y: number, radius: number) => {
      const dx = x - offset.x - containerPoint.x;
      const dy = y - offset.y - containerPoint.y;
      return dx * dx + dy * dy <= (radius + TAP_SLOP) ** 2;
    };
    const hits = (index: number, radius: number) =>
      near((points[index * 2] ?? 0) * factor, (points[index * 2 + 1] ?? 0) * factor, radius);
    const selected = stations.findIndex((station) => station.id === this.#selectedId);
    const station = (index: number): MarkerHit | undefined => {
      const found = stations[index];
      return found && { kind: 'station', station: found };
    };
    if (selected !== -1 && hits(selected, SELECTED_LOOK.radius)) return station(selected);
    if (!groups) {
      for (let i = stations.length - 1; i >= 0; i--) {
        if (i !== selected && hits(i, PLAIN_LOOK.radius)) return station(i);
      }
      return undefined;
    }
    // Clusters lie over single markers.
    for (let g = groups.count - 1; g >= 0; g--) {
      const size = groups.size[g] ?? 0;
      if (size > 1 && near(groups.x[g] ?? 0, groups.y[g] ?? 0, clusterRadius(size))) {
        const corner = (x: number, y: number) => map.unproject([x, y], zoom);
        return {
          kind: 'cluster',
          size,
          bounds: L.latLngBounds(
            corner(groups.minX[g] ?? 0, groups.minY[g] ?? 0),
            corner(groups.maxX[g] ?? 0, groups.maxY[g] ?? 0),
          ),
        };
      }
    }
    for (let g = groups.count - 1; g >= 0; g--) {
      const index = groups.first[g] ?? 0;
      if ((groups.size[g] ?? 0) === 1 && index !== selected && hits(index, PLAIN_LOOK.radius))
        return station(index);
    }
    return undefined;
  }

  /** Zooms in until the cluster's stations come apart (or to street zoom). */
  zoomToCluster(bounds: L.LatLngBounds): void {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const zoom = Math.min(
      CLUSTER_BELOW_ZOOM,
      Math.max(
        map.getZoom() + 1,
        map.getBoundsZoom(
          bounds,
          false,
          L.point(CLUSTER_ZOOM_PADDING * 2, CLUSTER_ZOOM_PADDING * 2),
        ),
      ),
    );
    map.setView(bounds.getCenter(), zoom, { animate: false });
  }

  #fadeProgress(): number {
    return Math.min(1, (performance.now() - this.#fadeStart) / SELECTION_FADE_MS);
  }

  #project(map: L.Map): Projection {
    const zoom = map.getZoom();
    const known = this.#projection;
    if (known && known.zoom === zoom && known.stations === this.#stations) return known;
    const base = this.#baseProjection(map);
    // The map's projection is linear in the scale: zoom z is zoom 0 times 2^z.
    const scale = map.options.crs?.scale(zoom) ?? 256 * 2 ** zoom;
    const unit = map.options.crs?.scale(0) ?? 256;
    const factor = scale / unit;
    let groups: StationGroups | undefined;
    if (zoom < CLUSTER_BELOW_ZOOM) {
      const kept = base === this.#source ? this.#sourceGroups.get(zoom) : undefined;
      // Grouped at zoom 0 with the radius shrunk alike: no copy of the positions per zoom.
      groups =
        kept ??
        absorbNearSingles(
          mergeNearClusters(
            scaleGroups(groupStations(base.points, base.ranks, CLUSTER_RADIUS / factor), factor),
            CLUSTER_SPACING,
          ),
          clusterReach,
        );
      if (base === this.#source) this.#sourceGroups.set(zoom, groups);
    }
    this.#projection = { zoom, stations: base.stations, factor, points: base.points, groups };
    return this.#projection;
  }

  #baseProjection(map: L.Map): BaseProjection {
    const known = this.#base;
    const stations = this.#stations;
    if (known && known.stations === stations) return known;
    const source = this.#source;
    const part = subsetOf(stations);
    if (source && part && part.source === source.stations) {
      const points = new Float64Array(stations.length * 2);
      const ranks = new Uint8Array(stations.length);
      const { indices } = part;
      for (let i = 0; i < indices.length; i++) {
        const from = indices[i] ?? 0;
        points[i * 2] = source.points[from * 2] ?? 0;
        points[i * 2 + 1] = source.points[from * 2 + 1] ?? 0;
        ranks[i] = source.ranks[from] ?? 0;
      }
      this.#base = { stations, points, ranks };
      return this.#base;
    }
    const points = new Float64Array(stations.length * 2);
    const ranks = new Uint8Array(stations.length);
    // Leaflet's own project() allocates two objects per call; for tens of thousands of stations
    // the same spherical Mercator sum is worth writing out.
    const crs = map.options.crs;
    const exact = crs === undefined || crs === L.CRS.EPSG3857;
    for (let i = 0; i < stations.length; i++) {
      const station = stations[i] as StationModel;
      if (exact) {
        mercatorInto(points, i * 2, station.latitude, station.longitude);
      } else {
        const point = map.project([station.latitude, station.longitude], 0);
        points[i * 2] = point.x;
        points[i * 2 + 1] = point.y;
      }
      ranks[i] = STATUS_RANK[station.status];
    }
    this.#base = { stations, points, ranks };
    // A found part keeps its origin's positions; anything else can be the origin of the next.
    if (!part) {
      this.#source = this.#base;
      this.#sourceGroups.clear();
    }
    return this.#base;
  }

  #clusterSpritesFor(ratio: number): ClusterSprites {
    return cachedBy(this.#clusterSprites, ratio, () => new ClusterSprites(ratio));
  }

  readonly #redraw = (): void => {
    cancelAnimationFrame(this.#sharpenFrame);
    this.#draw(this.#pixelRatio);
  };

  #spritesFor(ratio: number): MarkerSprites {
    return cachedBy(this.#sprites, ratio, () => new MarkerSprites(ratio));
  }

  /** Places the canvas over the view and its padding, sized for `ratio`, and clears it. */
  #clearCanvas(map: L.Map, context: CanvasRenderingContext2D, ratio: number) {
    const size = map.getSize();
    const padding = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint(padding.multiplyBy(-1)).round();
    const width = size.x + padding.x * 2;
    const height = size.y + padding.y * 2;
    this.#center = map.getCenter();
    this.#zoom = map.getZoom();

    const canvas = this.#canvas;
    L.DomUtil.setPosition(canvas, origin);
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    return { origin, width, height };
  }

  #draw(ratio: number): void {
    const map = this._map as L.Map | undefined;
    const context = this.#context;
    if (!map || !context) return;
    const { origin, width, height } = this.#clearCanvas(map, context, ratio);
    const canvas = this.#canvas;
    const sprites = this.#spritesFor(ratio);

    const { points, factor, stations, groups } = this.#project(map);
    // Canvas pixels = world pixels minus this.
    const shift = map.getPixelOrigin().add(origin);
    const visible = (x: number, y: number) =>
      x > -MARKER_EXTENT &&
      y > -MARKER_EXTENT &&
      x < width + MARKER_EXTENT &&
      y < height + MARKER_EXTENT;
    let selectedIndex = -1;
    let fadingIndex = -1;
    const stampStation = (i: number) => {
      const station = stations[i] as StationModel;
      if (station.id === this.#selectedId) selectedIndex = i;
      else if (station.id === this.#fadingId) fadingIndex = i;
      else {
        const x = Math.round((points[i * 2] ?? 0) * factor - shift.x);
        const y = Math.round((points[i * 2 + 1] ?? 0) * factor - shift.y);
        if (visible(x, y)) sprites.stamp(context, x, y, stationStatusColor(station.status));
      }
    };
    let clusters = 0;
    if (groups) {
      const clusterSprites = this.#clusterSpritesFor(ratio);
      // Single markers first: where one still comes near a cluster, the cluster lies on top.
      for (let g = 0; g < groups.count; g++)
        if ((groups.size[g] ?? 0) === 1) stampStation(groups.first[g] ?? 0);
      for (let g = 0; g < groups.count; g++) {
        const size = groups.size[g] ?? 0;
        if (size === 1) continue;
        clusters += 1;
        const x = Math.round((groups.x[g] ?? 0) - shift.x);
        const y = Math.round((groups.y[g] ?? 0) - shift.y);
        if (!visible(x, y)) continue;
        const status = RANKED_STATUSES[groups.rank[g] ?? 0] ?? 'available';
        clusterSprites.stamp(context, x, y, size, stationStatusColor(status));
      }
      clusterSprites.writeLabels(context);
      // The selection shows over its cluster even when it is one of the members.
      if (selectedIndex === -1 && this.#selectedId !== undefined)
        selectedIndex = stations.findIndex((station) => station.id === this.#selectedId);
    } else {
      for (let i = 0; i < stations.length; i++) stampStation(i);
    }
    // The selection is drawn last, so it lies over its neighbours.
    const t = this.#fadeProgress();
    const paintAt = (index: number, look: typeof PLAIN_LOOK) => {
      const station = stations[index];
      if (!station) return;
      const x = (points[index * 2] ?? 0) * factor - shift.x;
      const y = (points[index * 2 + 1] ?? 0) * factor - shift.y;
      if (visible(x, y)) paintMarker(context, x, y, stationStatusColor(station.status), look);
    };
    if (fadingIndex !== -1) paintAt(fadingIndex, { ...PLAIN_LOOK, border: 1 - t, glow: 1 - t });
    if (selectedIndex !== -1) paintAt(selectedIndex, { ...SELECTED_LOOK, border: t, glow: t });

    canvas.dataset.markerCount = String(stations.length);
    canvas.dataset.clusterCount = String(clusters);
    canvas.dataset.selectedStation = this.#selectedId ?? '';
    if (!this.#listDrawn) {
      this.#listDrawn = true;
      this.#events.onDrawn?.(stations.length);
    }
  }

  /** During a pinch the canvas is scaled with the tiles until the zoom ends. */
  readonly #followZoom = (): void => {
    const map = this._map as L.Map | undefined;
    if (map) this.#transformFor(map, map.getCenter(), map.getZoom());
  };

  readonly #followZoomAnimation = (event: L.ZoomAnimEvent): void => {
    const map = this._map as L.Map | undefined;
    if (map) this.#transformFor(map, event.center, event.zoom);
  };

  #transformFor(map: L.Map, center: L.LatLng, zoom: number): void {
    const scale = map.getZoomScale(zoom, this.#zoom);
    const size = map.getSize();
    const padding = size.multiplyBy(PADDING).round();
    const pane = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    // Where the layer's origin will be once the map has reached `center` at `zoom`.
    const newPixelOrigin = map.project(center, zoom).subtract(size.divideBy(2)).add(pane).round();
    const half = size.divideBy(2).add(padding);
    const topLeft = half
      .multiplyBy(-scale)
      .add(map.project(this.#center, zoom))
      .subtract(newPixelOrigin);
    L.DomUtil.setTransform(this.#canvas, topLeft, scale);
  }
}
