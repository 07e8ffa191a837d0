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

/** A cell's own seeds first (where a crowded marker mostly finds its group), then its eight neighbours'. */
const NEIGHBOURS = [0, 0, -1, -1, -1, 0, -1, 1, 0, -1, 0, 1, 1, -1, 1, 0, 1, 1] as const;

/** A dense table of cells is used while it stays within this many cells per station. */
const DENSE_CELLS_PER_POINT = 4;

/**
 * Working space of one grouping, kept between calls: a list arrives with every letter typed,
 * and allocating a dozen arrays of its length each time keeps the collector busy.
 */
class Scratch {
  capacity = 0;
  sumX = new Float64Array(0);
  sumY = new Float64Array(0);
  size = new Uint32Array(0);
  first = new Int32Array(0);
  rank = new Uint8Array(0);
  minX = new Float64Array(0);
  minY = new Float64Array(0);
  maxX = new Float64Array(0);
  maxY = new Float64Array(0);
  nextSeed = new Int32Array(0);
  columnOf = new Int32Array(0);
  rowOf = new Int32Array(0);
  cells = new Int32Array(0);

  reserve(n: number): void {
    if (n <= this.capacity) return;
    const capacity = Math.max(n, this.capacity * 2);
    this.capacity = capacity;
    this.sumX = new Float64Array(capacity);
    this.sumY = new Float64Array(capacity);
    this.size = new Uint32Array(capacity);
    this.first = new Int32Array(capacity);
    this.rank = new Uint8Array(capacity);
    this.minX = new Float64Array(capacity);
    this.minY = new Float64Array(capacity);
    this.maxX = new Float64Array(capacity);
    this.maxY = new Float64Array(capacity);
    this.nextSeed = new Int32Array(capacity);
    this.columnOf = new Int32Array(capacity);
    this.rowOf = new Int32Array(capacity);
  }

  cellTable(cells: number): Int32Array {
    if (this.cells.length < cells)
      this.cells = new Int32Array(Math.max(cells, this.cells.length * 2));
    const table = this.cells.subarray(0, cells);
    table.fill(-1);
    return table;
  }
}

const scratch = new Scratch();

/**
 * The first seed of each cell: a dense table over the points' extent (one spare cell on each
 * side, so that neighbours of edge cells need no bounds test), or a map when that is huge.
 */
interface CellHeads {
  readonly table: Int32Array | undefined;
  readonly map: Map<number, number>;
  readonly minColumn: number;
  readonly minRow: number;
  readonly rows: number;
}

function cellHeads(points: Float64Array, n: number, radius: number): CellHeads {
  let minColumn = Infinity;
  let minRow = Infinity;
  let maxColumn = -Infinity;
  let maxRow = -Infinity;
  const { columnOf, rowOf } = scratch;
  for (let i = 0; i < n; i++) {
    const column = Math.floor((points[i * 2] ?? 0) / radius);
    const row = Math.floor((points[i * 2 + 1] ?? 0) / radius);
    columnOf[i] = column;
    rowOf[i] = row;
    if (column < minColumn) minColumn = column;
    if (column > maxColumn) maxColumn = column;
    if (row < minRow) minRow = row;
    if (row > maxRow) maxRow = row;
  }
  const columns = maxColumn - minColumn + 3;
  const rows = maxRow - minRow + 3;
  const dense = n > 0 && columns * rows <= DENSE_CELLS_PER_POINT * n + 1024;
  return {
    table: dense ? scratch.cellTable(columns * rows) : undefined,
    map: new Map(),
    minColumn: minColumn - 1,
    minRow: minRow - 1,
    rows,
  };
}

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
  scratch.reserve(n);
  const { sumX, sumY, size, first, rank, minX, minY, maxX, maxY, nextSeed } = scratch;
  const { columnOf, rowOf } = scratch;
  // Seeds per cell as linked lists: the first seed of a cell, then each seed's next one.
  const { table, map, minColumn, minRow, rows } = cellHeads(points, n, radius);
  const radiusSquared = radius * radius;
  let count = 0;

  for (let i = 0; i < n; i++) {
    const x = points[i * 2] ?? 0;
    const y = points[i * 2 + 1] ?? 0;
    const column = columnOf[i] ?? 0;
    const row = rowOf[i] ?? 0;
    let group = -1;
    search: for (let k = 0; k < NEIGHBOURS.length; k += 2) {
      const c = column + (NEIGHBOURS[k] ?? 0);
      const r = row + (NEIGHBOURS[k + 1] ?? 0);
      let candidate = table
        ? (table[(c - minColumn) * rows + (r - minRow)] ?? -1)
        : (map.get(cellKey(c, r)) ?? -1);
      while (candidate !== -1) {
        // A group's seed is its first member.
        const seed = (first[candidate] ?? 0) * 2;
        const dx = (points[seed] ?? 0) - x;
        const dy = (points[seed + 1] ?? 0) - y;
        if (dx * dx + dy * dy <= radiusSquared) {
          group = candidate;
          break search;
        }
        candidate = nextSeed[candidate] ?? -1;
      }
    }
    const stationRank = ranks[i] ?? 0;
    if (group === -1) {
      group = count++;
      first[group] = i;
      rank[group] = stationRank;
      minX[group] = maxX[group] = x;
      minY[group] = maxY[group] = y;
      size[group] = 0;
      sumX[group] = 0;
      sumY[group] = 0;
      if (table) {
        const cell = (column - minColumn) * rows + (row - minRow);
        nextSeed[group] = table[cell] ?? -1;
        table[cell] = group;
      } else {
        const key = cellKey(column, row);
        nextSeed[group] = map.get(key) ?? -1;
        map.set(key, group);
      }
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

  return copyGroups(count);
}

/** The first `count` groups of the working space with their centres, copied: the space is reused. */
function copyGroups(count: number): StationGroups {
  const { sumX, sumY, size, first, rank, minX, minY, maxX, maxY } = scratch;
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
    size: size.slice(0, count),
    first: first.slice(0, count),
    rank: rank.slice(0, count),
    minX: minX.slice(0, count),
    minY: minY.slice(0, count),
    maxX: maxX.slice(0, count),
    maxY: maxY.slice(0, count),
  };
}

/** The groups with every position multiplied by `factor` (to another zoom level). */
export function scaleGroups(groups: StationGroups, factor: number): StationGroups {
  const times = (values: Float64Array) => values.map((value) => value * factor);
  return {
    ...groups,
    x: times(groups.x),
    y: times(groups.y),
    minX: times(groups.minX),
    minY: times(groups.minY),
    maxX: times(groups.maxX),
    maxY: times(groups.maxY),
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

/**
 * Moves each single marker whose disc would touch a cluster's disc into that cluster (the
 * nearest one): a cluster's centre is its members' mean and its disc is larger than a
 * marker's, so a marker kept apart by the grouping radius can still lie under it.
 * `reach(size)` is how near a marker may come to the centre of a cluster of `size`.
 */
export function absorbNearSingles(
  groups: StationGroups,
  reach: (size: number) => number,
): StationGroups {
  const into = nearestClusters(groups, reach);
  return into ? mergeSingles(groups, into) : groups;
}

/** For each single marker, the cluster that takes it in, or -1; undefined when none is taken. */
function nearestClusters(
  groups: StationGroups,
  reach: (size: number) => number,
): Int32Array | undefined {
  let cell = 0;
  for (let g = 0; g < groups.count; g++)
    if ((groups.size[g] ?? 0) > 1) cell = Math.max(cell, reach(groups.size[g] ?? 0));
  if (cell === 0) return undefined;
  const clusters = new Map<number, number[]>();
  for (let g = 0; g < groups.count; g++) {
    if ((groups.size[g] ?? 0) < 2) continue;
    const key = cellKey(
      Math.floor((groups.x[g] ?? 0) / cell),
      Math.floor((groups.y[g] ?? 0) / cell),
    );
    const list = clusters.get(key);
    if (list) list.push(g);
    else clusters.set(key, [g]);
  }
  const into = new Int32Array(groups.count).fill(-1);
  let absorbed = 0;
  for (let g = 0; g < groups.count; g++) {
    if ((groups.size[g] ?? 0) !== 1) continue;
    const x = groups.x[g] ?? 0;
    const y = groups.y[g] ?? 0;
    const column = Math.floor(x / cell);
    const row = Math.floor(y / cell);
    let best = -1;
    let bestDistance = Infinity;
    for (let dc = -1; dc <= 1; dc++) {
      for (let dr = -1; dr <= 1; dr++) {
        for (const c of clusters.get(cellKey(column + dc, row + dr)) ?? []) {
          const distance = Math.hypot((groups.x[c] ?? 0) - x, (groups.y[c] ?? 0) - y);
          if (distance < reach(groups.size[c] ?? 0) && distance < bestDistance) {
            best = c;
            bestDistance = distance;
          }
        }
      }
    }
    if (best !== -1) {
      into[g] = best;
      absorbed += 1;
    }
  }
  return absorbed === 0 ? undefined : into;
}

/** The groups with each single marker moved into the cluster `into` names for it. */
function mergeSingles(groups: StationGroups, into: Int32Array): StationGroups {
  const out = emptyGroups(groups.count);
  const slot = new Int32Array(groups.count).fill(-1);
  let count = 0;
  for (let g = 0; g < groups.count; g++) {
    if ((into[g] ?? -1) !== -1) continue;
    const s = (slot[g] = count++);
    out.x[s] = (groups.x[g] ?? 0) * (groups.size[g] ?? 0);
    out.y[s] = (groups.y[g] ?? 0) * (groups.size[g] ?? 0);
    out.size[s] = groups.size[g] ?? 0;
    out.first[s] = groups.first[g] ?? 0;
    out.rank[s] = groups.rank[g] ?? 0;
    out.minX[s] = groups.minX[g] ?? 0;
    out.minY[s] = groups.minY[g] ?? 0;
    out.maxX[s] = groups.maxX[g] ?? 0;
    out.maxY[s] = groups.maxY[g] ?? 0;
  }
  for (let g = 0; g < groups.count; g++) {
    const target = into[g] ?? -1;
    if (target === -1) continue;
    const s = slot[target] ?? 0;
    const x = groups.x[g] ?? 0;
    const y = groups.y[g] ?? 0;
    out.x[s] = (out.x[s] ?? 0) + x;
    out.y[s] = (out.y[s] ?? 0) + y;
    out.size[s] = (out.size[s] ?? 0) + 1;
    out.rank[s] = Math.min(out.rank[s] ?? 0, groups.rank[g] ?? 0);
    out.minX[s] = Math.min(out.minX[s] ?? 0, x);
    out.minY[s] = Math.min(out.minY[s] ?? 0, y);
    out.maxX[s] = Math.max(out.maxX[s] ?? 0, x);
    out.maxY[s] = Math.max(out.maxY[s] ?? 0, y);
  }
  // Sums back to means.
  for (let s = 0; s < count; s++) {
    out.x[s] = (out.x[s] ?? 0) / (out.size[s] ?? 1);
    out.y[s] = (out.y[s] ?? 0) / (out.size[s] ?? 1);
  }
  return sliceGroups(out, count);
}
