/**
 * Markers closer than `radius` px merge into one group, found greedily in one pass over a grid
 * of `radius`-sized cells: each station joins the first group whose seed lies within `radius`
 * of it, among the seeds of its own and the eight neighbouring cells, or else seeds a new one.
 * Linear in the number of stations, so it runs again for each zoom level without a pause.
 */
export interface StationGroups {
  readonly count: number;
  /** The members' mean position, in world pixels. */
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly size: Uint32Array;
  /** The first member's index: the station itself when `size` is 1. */
  readonly first: Int32Array;
  /** The best status rank among the members (0 is best). */
  readonly rank: Uint8Array;
  /** The members' extent, in world pixels, for zooming in to a group. */
  readonly minX: Float64Array;
  readonly minY: Float64Array;
  readonly maxX: Float64Array;
  readonly maxY: Float64Array;
}

// Keys of grid cells: the column in the high part, the row in the low part; world pixels stay
// far below 2^26 cells at any zoom the map allows.
const ROW_SPAN = 2 ** 26;
const cellKey = (column: number, row: number) => column * ROW_SPAN + row;

/**
 * Groups the stations at `points` (world pixels, x and y interleaved), whose status ranks are
 * `ranks`. Groups keep the order in which their first member appears.
 */
export function groupStations(
  points: Float64Array,
  ranks: ArrayLike<number>,
  radius: number,
): StationGroups {
  const n = Math.floor(points.length / 2);
  const seedX = new Float64Array(n);
  const seedY = new Float64Array(n);
  const sumX = new Float64Array(n);
  const sumY = new Float64Array(n);
  const size = new Uint32Array(n);
  const first = new Int32Array(n);
  const rank = new Uint8Array(n);
  const minX = new Float64Array(n);
  const minY = new Float64Array(n);
  const maxX = new Float64Array(n);
  const maxY = new Float64Array(n);
  // Seeds per cell as linked lists: the first seed of a cell, then each seed's next one.
  const cellHead = new Map<number, number>();
  const nextSeed = new Int32Array(n);
  const radiusSquared = radius * radius;
  let count = 0;

  for (let i = 0; i < n; i++) {
    const x = points[i * 2] ?? 0;
    const y = points[i * 2 + 1] ?? 0;
    const column = Math.floor(x / radius);
    const row = Math.floor(y / radius);
    let group = -1;
    search: for (let dc = -1; dc <= 1; dc++) {
      for (let dr = -1; dr <= 1; dr++) {
        let candidate = cellHead.get(cellKey(column + dc, row + dr)) ?? -1;
        while (candidate !== -1) {
          const dx = (seedX[candidate] ?? 0) - x;
          const dy = (seedY[candidate] ?? 0) - y;
          if (dx * dx + dy * dy <= radiusSquared) {
            group = candidate;
            break search;
          }
          candidate = nextSeed[candidate] ?? -1;
        }
      }
    }
    const stationRank = ranks[i] ?? 0;
    if (group === -1) {
      group = count++;
      seedX[group] = x;
      seedY[group] = y;
      first[group] = i;
      rank[group] = stationRank;
      minX[group] = maxX[group] = x;
      minY[group] = maxY[group] = y;
      const key = cellKey(column, row);
      nextSeed[group] = cellHead.get(key) ?? -1;
      cellHead.set(key, group);
    } else {
      if (stationRank < (rank[group] ?? 0)) rank[group] = stationRank;
      if (x < (minX[group] ?? 0)) minX[group] = x;
      if (x > (maxX[group] ?? 0)) maxX[group] = x;
      if (y < (minY[group] ?? 0)) minY[group] = y;
      if (y > (maxY[group] ?? 0)) maxY[group] = y;
    }
    size[group] = (size[group] ?? 0) + 1;
    sumX[group] = (sumX[group] ?? 0) + x;
    sumY[group] = (sumY[group] ?? 0) + y;
  }

  const meanX = new Float64Array(count);
  const meanY = new Float64Array(count);
  for (let g = 0; g < count; g++) {
    const members = size[g] ?? 1;
    meanX[g] = (sumX[g] ?? 0) / members;
    meanY[g] = (sumY[g] ?? 0) / members;
  }
  return {
    count,
    x: meanX,
    y: meanY,
    size: size.subarray(0, count),
    first: first.subarray(0, count),
    rank: rank.subarray(0, count),
    minX: minX.subarray(0, count),
    minY: minY.subarray(0, count),
    maxX: maxX.subarray(0, count),
    maxY: maxY.subarray(0, count),
  };
}

/** The count as a cluster shows it: 7, 86, 999, 1.2k, 12k. */
export function clusterLabel(size: number): string {
  if (size < 1000) return String(size);
  if (size < 10_000) return `${(Math.floor(size / 100) / 10).toFixed(1)}k`;
  return `${Math.floor(size / 1000)}k`;
}

/**
 * Merges clusters (groups of two or more) whose centres lie within `radius` of each other, so
 * that their larger discs do not overlap; single markers stay as they are.
 */
export function mergeNearClusters(groups: StationGroups, radius: number): StationGroups {
  const multi: number[] = [];
  for (let g = 0; g < groups.count; g++) if ((groups.size[g] ?? 0) > 1) multi.push(g);
  if (multi.length < 2) return groups;
  const centres = new Float64Array(multi.length * 2);
  const ranks = new Uint8Array(multi.length);
  multi.forEach((g, i) => {
    centres[i * 2] = groups.x[g] ?? 0;
    centres[i * 2 + 1] = groups.y[g] ?? 0;
    ranks[i] = groups.rank[g] ?? 0;
  });
  const merged = groupStations(centres, ranks, radius);
  if (merged.count === multi.length) return groups;

  // Which merged cluster each old cluster went to.
  const target = new Int32Array(groups.count).fill(-1);
  const owner = assignToGroups(centres, merged, radius);
  multi.forEach((g, i) => (target[g] = owner[i] ?? -1));

  const out = emptyGroups(groups.count);
  const slotOfMerged = new Int32Array(merged.count).fill(-1);
  let count = 0;
  for (let g = 0; g < groups.count; g++) {
    const m = target[g] ?? -1;
    let slot: number;
    if (m === -1) slot = count++;
    else if ((slotOfMerged[m] ?? -1) === -1) slot = slotOfMerged[m] = count++;
    else slot = slotOfMerged[m] ?? 0;
    const size = groups.size[g] ?? 0;
    const before = out.size[slot] ?? 0;
    if (before === 0) {
      out.first[slot] = groups.first[g] ?? 0;
      out.rank[slot] = groups.rank[g] ?? 0;
      out.minX[slot] = groups.minX[g] ?? 0;
      out.minY[slot] = groups.minY[g] ?? 0;
      out.maxX[slot] = groups.maxX[g] ?? 0;
      out.maxY[slot] = groups.maxY[g] ?? 0;
    } else {
      out.rank[slot] = Math.min(out.rank[slot] ?? 0, groups.rank[g] ?? 0);
      out.minX[slot] = Math.min(out.minX[slot] ?? 0, groups.minX[g] ?? 0);
      out.minY[slot] = Math.min(out.minY[slot] ?? 0, groups.minY[g] ?? 0);
      out.maxX[slot] = Math.max(out.maxX[slot] ?? 0, groups.maxX[g] ?? 0);
      out.maxY[slot] = Math.max(out.maxY[slot] ?? 0, groups.maxY[g] ?? 0);
    }
    // Means weighted by the members.
    out.x[slot] = ((out.x[slot] ?? 0) * before + (groups.x[g] ?? 0) * size) / (before + size);
    out.y[slot] = ((out.y[slot] ?? 0) * before + (groups.y[g] ?? 0) * size) / (before + size);
    out.size[slot] = before + size;
  }
  return sliceGroups(out, count);
}

// A group for each point: one whose first member lies within reach (seeds lie farther apart
// than that, so a seed finds its own group).
function assignToGroups(points: Float64Array, groups: StationGroups, radius: number): Int32Array {
  const cells = new Map<number, number[]>();
  for (let g = 0; g < groups.count; g++) {
    const s = groups.first[g] ?? 0;
    const key = cellKey(
      Math.floor((points[s * 2] ?? 0) / radius),
      Math.floor((points[s * 2 + 1] ?? 0) / radius),
    );
    const seeds = cells.get(key);
    if (seeds) seeds.push(g);
    else cells.set(key, [g]);
  }
  const owner = new Int32Array(points.length / 2).fill(-1);
  const radiusSquared = radius * radius;
  for (let i = 0; i < owner.length; i++) {
    const x = points[i * 2] ?? 0;
    const y = points[i * 2 + 1] ?? 0;
    const column = Math.floor(x / radius);
    const row = Math.floor(y / radius);
    search: for (let dc = -1; dc <= 1; dc++) {
      for (let dr = -1; dr <= 1; dr++) {
        for (const g of cells.get(cellKey(column + dc, row + dr)) ?? []) {
          const s = groups.first[g] ?? 0;
          const dx = (points[s * 2] ?? 0) - x;
          const dy = (points[s * 2 + 1] ?? 0) - y;
          if (dx * dx + dy * dy <= radiusSquared) {
            owner[i] = g;
            break search;
          }
        }
      }
    }
  }
  return owner;
}

interface MutableGroups {
  x: Float64Array;
  y: Float64Array;
  size: Uint32Array;
  first: Int32Array;
  rank: Uint8Array;
  minX: Float64Array;
  minY: Float64Array;
  maxX: Float64Array;
  maxY: Float64Array;
}

function emptyGroups(n: number): MutableGroups {
  return {
    x: new Float64Array(n),
    y: new Float64Array(n),
    size: new Uint32Array(n),
    first: new Int32Array(n),
    rank: new Uint8Array(n),
    minX: new Float64Array(n),
    minY: new Float64Array(n),
    maxX: new Float64Array(n),
    maxY: new Float64Array(n),
  };
}

function sliceGroups(groups: MutableGroups, count: number): StationGroups {
  return {
    count,
    x: groups.x.subarray(0, count),
    y: groups.y.subarray(0, count),
    size: groups.size.subarray(0, count),
    first: groups.first.subarray(0, count),
    rank: groups.rank.subarray(0, count),
    minX: groups.minX.subarray(0, count),
    minY: groups.minY.subarray(0, count),
    maxX: groups.maxX.subarray(0, count),
    maxY: groups.maxY.subarray(0, count),
  };
}
