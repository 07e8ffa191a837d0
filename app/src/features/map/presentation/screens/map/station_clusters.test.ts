/*
 * Checks the steps that turn stations into map clusters, on small layouts worked out by hand and
 * on large pseudo-random spreads. The steps build on each other: stations are grouped first, near
 * clusters are merged next, and single markers close to a cluster are absorbed last. Results are
 * parallel arrays, so one index means the same group in each of them. The random layouts start
 * from fixed seeds, which makes a failure repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  absorbNearSingles,
  clusterLabel,
  groupStations,
  mergeNearClusters,
  scaleGroups,
} from './station_clusters';
import { clusterRadius } from './cluster_painter';

/**
 * Coordinates are interleaved: `points(0, 0, 10, 0)` is two stations, at (0, 0) and (10, 0), and
 * needs two ranks beside it.
 */
const points = (...xy: number[]) => Float64Array.from(xy);

describe('groupStations', () => {
  it('merges markers closer than the radius and keeps lonely ones single', () => {
    // Two close pairs and one far away.
    const groups = groupStations(
      points(0, 0, 10, 0, 500, 500, 505, 508, 2000, 0),
      [3, 0, 1, 2, 3],
      30,
    );
    expect(groups.count).toBe(3);
    expect([...groups.size]).toEqual([2, 2, 1]);
    // These are station indexes, not group indexes: the three groups were seeded by stations 0, 2
    // and 4.
    expect([...groups.first]).toEqual([0, 2, 4]);
    // The best status inside wins.
    expect([...groups.rank]).toEqual([0, 1, 3]);
    // The centre is the members' mean, (0 + 10) / 2 = 5, not the seed's own position.
    expect([groups.x[0], groups.y[0]]).toEqual([5, 0]);
    expect([groups.minX[1], groups.maxX[1], groups.minY[1], groups.maxY[1]]).toEqual([
      500, 505, 500, 508,
    ]);
  });

  it('finds a neighbour across a cell edge', () => {
    // 29 and 31 lie in different 30 px cells but 2 px apart.
    const groups = groupStations(points(29, 29, 31, 31), [0, 0], 30);
    // The stations fall in cells (0, 0) and (1, 1), so only the diagonal step of the neighbour
    // search can join them.
    expect(groups.count).toBe(1);
  });

  it('does not chain: a station beyond the seed radius starts its own group', () => {
    const groups = groupStations(points(0, 0, 25, 0, 50, 0), [0, 0, 0], 30);
    // The station at 50 is 25 px from the member at 25 but 50 px from the seed at 0, and distance
    // is measured to seeds only.
    expect([...groups.size]).toEqual([2, 1]);
  });

  it('holds every station exactly once on a large spread', () => {
    let seed = 7;
    // The product stays below 2^53, so the remainder is exact and the sequence is the same on each
    // run.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 4000;
    const many = Float64Array.from({ length: 40_000 }, random);
    const groups = groupStations(many, new Uint8Array(20_000), 40);
    expect(groups.size.reduce((sum, size) => sum + size, 0)).toBe(20_000);
    expect(groups.count).toBeLessThan(20_000);
  });

  it('groups the same on a spread far too wide for a table of cells', () => {
    // Two close pairs half a world apart: the cells between them would number in the billions.
    const groups = groupStations(points(0, 0, 10, 0, 9e6, 9e6, 9e6 + 5, 9e6), [1, 0, 2, 3], 30);
    expect([...groups.size]).toEqual([2, 2]);
    expect([...groups.rank]).toEqual([0, 2]);
  });

  it('keeps an earlier result whole when the next grouping runs', () => {
    // Groupings share one working space, so a result that were a view of it would be overwritten
    // by the second call, which has more groups.
    const before = groupStations(points(0, 0, 10, 0, 500, 500), [0, 1, 2], 30);
    groupStations(points(100, 100, 900, 900, 1700, 1700, 2500, 2500), [3, 3, 3, 3], 30);
    expect([...before.size]).toEqual([2, 1]);
    expect([...before.first]).toEqual([0, 2]);
    expect([before.x[1], before.y[1], before.maxX[0]]).toEqual([500, 500, 10]);
  });

  it('groups at zoom 0 with a shrunk radius as it would at the zoom itself', () => {
    let seed = 3;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2000;
    const atZoom = Float64Array.from({ length: 4000 }, random);
    const factor = 2 ** 12;
    // Dividing by a power of two changes only the exponent, so positions and radius shrink without
    // rounding and each cell and distance test comes out as before.
    const atZero = atZoom.map((value) => value / factor);
    const ranks = new Uint8Array(2000);
    const direct = groupStations(atZoom, ranks, 30);
    const scaled = scaleGroups(groupStations(atZero, ranks, 30 / factor), factor);
    expect([...scaled.size]).toEqual([...direct.size]);
    expect([...scaled.first]).toEqual([...direct.first]);
    scaled.x.forEach((x, g) => expect(x).toBeCloseTo(direct.x[g] ?? NaN, 6));
  });

  it('gives nothing for no stations', () => {
    // Without points the extent stays infinite; the `n > 0` test keeps that from being used as a
    // table size.
    expect(groupStations(new Float64Array(0), [], 30).count).toBe(0);
  });
});

describe('mergeNearClusters', () => {
  it('joins clusters whose discs would overlap and leaves single markers alone', () => {
    // Two pairs 40 px apart (each a cluster), and a lone station 40 px beyond them.
    const groups = groupStations(points(0, 0, 5, 0, 40, 0, 45, 0, 85, 0), [2, 2, 0, 2, 1], 30);
    expect([...groups.size]).toEqual([2, 2, 1]);
    // The centres are 2.5 and 42.5, so 40 px apart and within 52. The lone station is 42.5 px from
    // the second centre, also within 52, but singles take no part in merging.
    const merged = mergeNearClusters(groups, 52);
    expect(merged.count).toBe(2);
    expect([...merged.size]).toEqual([4, 1]);
    expect(merged.rank[0]).toBe(0);
    // Weighted by members: (2.5 * 2 + 42.5 * 2) / 4 = 22.5.
    expect(merged.x[0]).toBeCloseTo(22.5, 9);
    expect([merged.minX[0], merged.maxX[0]]).toEqual([0, 45]);
    expect(merged.first[1]).toBe(4);
  });

  it('keeps every station on a large spread', () => {
    let seed = 11;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 3000;
    const many = Float64Array.from({ length: 40_000 }, random);
    const merged = mergeNearClusters(groupStations(many, new Uint8Array(20_000), 30), 52);
    expect(merged.size.reduce((sum, size) => sum + size, 0)).toBe(20_000);
    let closest = Infinity;
    for (let a = 0; a < merged.count; a++) {
      if ((merged.size[a] ?? 0) < 2) continue;
      for (let b = a + 1; b < merged.count; b++) {
        if ((merged.size[b] ?? 0) < 2) continue;
        const dx = (merged.x[a] ?? 0) - (merged.x[b] ?? 0);
        const dy = (merged.y[a] ?? 0) - (merged.y[b] ?? 0);
        closest = Math.min(closest, Math.hypot(dx, dy));
      }
    }
    // Merging moves centres, so a few come closer again; none sits on another.
    expect(closest).toBeGreaterThan(20);
  });
});

describe('clusters of a city-wide network', () => {
  it('leave no two cluster discs on top of each other, and no marker under a disc', () => {
    // 20,000 stations spread over a disc as a city's are, at a zoom where they crowd.
    let seed = 20240611;
    const random = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const spread = new Float64Array(40_000);
    for (let i = 0; i < 20_000; i++) {
      // The square root spreads stations evenly over the disc's area; a plain random distance
      // would crowd them at the centre.
      const distance = 260 * Math.sqrt(random());
      const angle = random() * 2 * Math.PI;
      spread[i * 2] = 1000 + distance * Math.cos(angle);
      spread[i * 2 + 1] = 1000 + distance * Math.sin(angle);
    }
    // 14 is the radius of a plain marker, so a marker at this distance just touches the disc.
    const reach = (size: number) => clusterRadius(size) + 14;
    const groups = absorbNearSingles(
      mergeNearClusters(groupStations(spread, new Uint8Array(20_000), 30), 52),
      reach,
    );
    const touching: string[] = [];
    for (let a = 0; a < groups.count; a++) {
      for (let b = a + 1; b < groups.count; b++) {
        const sizeA = groups.size[a] ?? 0;
        const sizeB = groups.size[b] ?? 0;
        if (sizeA < 2 && sizeB < 2) continue;
        const apart = Math.hypot(
          (groups.x[a] ?? 0) - (groups.x[b] ?? 0),
          (groups.y[a] ?? 0) - (groups.y[b] ?? 0),
        );
        // Two clusters need the sum of their radii: 120 and 15 stations need 22 + 19 = 41 px.
        // Against a single marker the larger size is the cluster's, so 120 needs 22 + 14 = 36 px.
        const needed =
          sizeA > 1 && sizeB > 1
            ? clusterRadius(sizeA) + clusterRadius(sizeB)
            : reach(Math.max(sizeA, sizeB));
        if (apart < needed) touching.push(`${sizeA} and ${sizeB}, ${apart.toFixed(1)} px`);
      }
    }
    expect(touching).toEqual([]);
  });
});

describe('absorbNearSingles', () => {
  it('takes a marker whose disc would touch a cluster into it, and leaves those farther off', () => {
    // A pair at 0 and 29 (centre 14.5), a marker at 40 (beyond the seed's radius, 25.5 from the
    // centre) and one at 80 (65.5 away).
    const groups = groupStations(points(0, 0, 29, 0, 40, 0, 80, 0), [2, 2, 0, 1], 30);
    expect([...groups.size]).toEqual([2, 1, 1]);
    const absorbed = absorbNearSingles(groups, () => 30);
    expect([...absorbed.size]).toEqual([3, 1]);
    expect([...absorbed.first]).toEqual([0, 3]);
    // The best status and the extent follow the new member; the centre is the mean of all three.
    expect(absorbed.rank[0]).toBe(0);
    expect([absorbed.minX[0], absorbed.maxX[0]]).toEqual([0, 40]);
    // (0 + 29 + 40) / 3 = 23: sums are divided only after the new member is added.
    expect(absorbed.x[0]).toBeCloseTo(23, 9);
    expect(absorbed.x[1]).toBe(80);
  });

  it('gives a marker between two clusters to the nearer one', () => {
    // The centres are 1 and 101, so the marker at 60 is 59 px from one and 41 px from the other.
    // Both are within the reach of 70, which leaves the choice to distance.
    const groups = groupStations(points(0, 0, 2, 0, 100, 0, 102, 0, 60, 0), [0, 0, 0, 0, 0], 30);
    const absorbed = absorbNearSingles(groups, () => 70);
    expect([...absorbed.size]).toEqual([2, 3]);
    expect(absorbed.maxX[1]).toBe(102);
    expect(absorbed.minX[1]).toBe(60);
  });
});

describe('clusterLabel', () => {
  // Labels round down, so a cluster never claims more than it holds: 1290 gives 12 tenths, hence
  // 1.2k and not 1.3k. The decimal is dropped from 10,000 on.
  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '1.0k'],
    [1290, '1.2k'],
    [12_345, '12k'],
  ])('%i reads %s', (size, label) => {
    expect(clusterLabel(size)).toBe(label);
  });
});
