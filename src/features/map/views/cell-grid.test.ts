/*
 * Replays the same steps on CellGrid and on the cluster library's own DistanceGrid, and checks
 * that the answers agree. Hand-written cases compare both grids with an expected list; a long
 * generated sequence compares them with each other. Every run starts from a new grid, and the
 * order of steps matters because ties go by order of adding.
 */
import L from 'leaflet';
import 'leaflet.markercluster';
import { describe, expect, it } from 'vitest';
import { CellGrid } from './cell-grid.ts';

interface Grid {
  addObject(obj: object, point: L.Point): void;
  /**
   * The library's version returns undefined when it finds nothing, hence the wider type and the
   * `!!` in `answers`.
   */
  removeObject(obj: object, point: L.Point): boolean | undefined;
  getNearObject(point: L.Point): object | null;
}

// The library's own grid, which this one stands in for.
const LibraryGrid = (L as unknown as { DistanceGrid: new (cellSize: number) => Grid }).DistanceGrid;

/**
 * The first element tells the steps apart: a name and a position for 'add' and 'remove', a
 * position alone for 'near'.
 */
type Step =
  ['add', string, number, number] | ['remove', string, number, number] | ['near', number, number];

/** Runs the steps and lists what each removal and query answered. */
function answers(grid: Grid, steps: readonly Step[]): unknown[] {
  // Grids compare objects by identity, so one name must stand for one object throughout a run. The
  // map is made anew for each call, so two grids never share objects.
  const objects = new Map<string, { name: string }>();
  const object = (name: string) => {
    if (!objects.has(name)) objects.set(name, { name });
    return objects.get(name)!;
  };
  // `flatMap` lets an 'add' contribute nothing, so the answers line up with the removals and
  // queries only.
  return steps.flatMap((step): unknown[] => {
    if (step[0] === 'add') {
      grid.addObject(object(step[1]), L.point(step[2], step[3]));
      return [];
    }
    if (step[0] === 'remove')
      return [!!grid.removeObject(object(step[1]), L.point(step[2], step[3]))];
    const near = grid.getNearObject(L.point(step[1], step[2])) as { name: string } | null;
    return [near?.name ?? null];
  });
}

describe('CellGrid', () => {
  // Each row holds a title, a cell size, the steps and the answers. In the first, (60, 10) is 10
  // from b and 50 from a, which gives b; (10, 75) is 65 from a, beyond the cell size of 50, which
  // gives null.
  it.each<[string, number, Step[], unknown[]]>([
    [
      'the closest object within a cell, none beyond it',
      50,
      [
        ['add', 'a', 10, 10],
        ['add', 'b', 70, 10],
        ['near', 60, 10],
        ['near', 10, 75],
        ['near', 200, 200],
      ],
      ['b', null, null],
    ],
    [
      'the first added among objects at the same distance',
      50,
      [
        ['add', 'a', 40, 0],
        ['add', 'b', 60, 0],
        ['add', 'c', 50, 10],
        ['near', 50, 0],
        ['near', 50, 10],
      ],
      ['a', 'c'],
    ],
    [
      'an object exactly a cell away, on its own',
      50,
      [
        ['add', 'a', 100, 100],
        ['near', 150, 100],
        ['add', 'b', 149, 100],
        ['near', 150, 100],
      ],
      ['a', 'b'],
    ],
    [
      'removal: only from the cell of the given point, and once',
      50,
      [
        ['add', 'a', 10, 10],
        ['add', 'b', 12, 10],
        ['remove', 'a', 300, 300],
        ['remove', 'a', 10, 10],
        ['remove', 'a', 10, 10],
        ['near', 10, 10],
        ['remove', 'b', 12, 10],
        ['near', 10, 10],
        ['add', 'a', 11, 10],
        ['near', 10, 10],
      ],
      [false, true, false, 'b', true, null, 'a'],
    ],
    [
      'negative and far positions, as at the deepest zoom',
      50,
      [
        ['add', 'a', -20, -30],
        ['add', 'b', 67_000_000, 45_000_000],
        ['near', 10, -10],
        ['near', 67_000_030, 45_000_010],
      ],
      ['a', 'b'],
    ],
  ])('answers as the library grid does: %s', (_, cellSize, steps, expected) => {
    expect(answers(new CellGrid(cellSize), steps)).toEqual(expected);
    // Running the library on the same row shows that the expected list is its behaviour too.
    expect(answers(new LibraryGrid(cellSize), steps)).toEqual(expected);
  });

  it('answers as the library grid does through thousands of changes, cells freed and filled', () => {
    // A fixed sequence: objects crowd a few hundred cells, leave and come back.
    let state = 7;
    // The fixed seed repeats the same sequence on each run. Products may pass the range of exact
    // integers, but doubles round them the same way every time.
    const random = (n: number) => (state = (state * 1103515245 + 12345) % 2 ** 31) % n;
    // Where each object now lies. A removal finds the cell from the point, so it must be given the
    // one used for adding; the map also prevents adding an object twice.
    const placed = new Map<string, [number, number]>();
    const steps: Step[] = [];
    for (let i = 0; i < 4000; i++) {
      const name = `o${random(600)}`;
      const at = placed.get(name);
      // A draw of 0 leaves a placed object where it is, and that pass only queries.
      if (at !== undefined && random(3) > 0) {
        steps.push(['remove', name, at[0], at[1]]);
        placed.delete(name);
      } else if (at === undefined) {
        const point: [number, number] = [random(2000) - 1000, random(2000) - 1000];
        steps.push(['add', name, point[0], point[1]]);
        placed.set(name, point);
      }
      // Querying after every pass catches a bad table soon after the change that caused it.
      steps.push(['near', random(2000) - 1000, random(2000) - 1000]);
    }
    expect(answers(new CellGrid(40), steps)).toEqual(answers(new LibraryGrid(40), steps));
  });
});
