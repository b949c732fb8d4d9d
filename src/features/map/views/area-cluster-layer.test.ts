import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { fanOutPositions } from './area-cluster-layer.ts';

const centre = L.point(200, 300);
const distances = (count: number) =>
  fanOutPositions(count, centre).map((p) => Math.round(p.distanceTo(centre)));

describe('fanOutPositions', () => {
  it.each([2, 5, 8])('puts %i areas on a circle of 40 pixels around the bubble', (count) => {
    const points = fanOutPositions(count, centre);
    expect(points).toHaveLength(count);
    expect(distances(count).every((d) => Math.abs(d - 40) <= 1)).toBe(true);
    expect(new Set(points.map((p) => `${p.x},${p.y}`)).size).toBe(count);
  });

  it('puts 9 or more areas on a spiral that moves outwards', () => {
    const spiral = distances(12);
    expect(spiral).toHaveLength(12);
    expect(spiral.slice(1).every((d, i) => d > spiral[i]!)).toBe(true);
    expect(new Set(distances(9)).size).toBeGreaterThan(1);
  });
});
