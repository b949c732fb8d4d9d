import L from 'leaflet';
import 'leaflet.markercluster';

/**
 * The grid the cluster layer finds neighbours in, one per zoom level: the same answers as the
 * library's own grid, in the same order. That one keys sparse objects by cell and leaves an
 * empty cell behind on every miss, so that a pan adding or removing hundreds of areas spent
 * most of its time in slow property lookups; these maps keep small integer keys.
 */
export class CellGrid<T extends object> {
  // Each cell lists its objects each followed by its point, in the order they came.
  private readonly rows = new Map<number, Map<number, (T | L.Point)[]>>();
  private readonly sqCellSize: number;

  constructor(private readonly cellSize: number) {
    this.sqCellSize = cellSize * cellSize;
  }

  addObject(obj: T, point: L.Point): void {
    const y = this.coord(point.y);
    const x = this.coord(point.x);
    let row = this.rows.get(y);
    if (row === undefined) this.rows.set(y, (row = new Map<number, (T | L.Point)[]>()));
    const cell = row.get(x);
    if (cell === undefined) row.set(x, [obj, point]);
    else cell.push(obj, point);
  }

  /** Whether the object was in the cell of this point (and is now gone from it). */
  removeObject(obj: T, point: L.Point): boolean {
    const y = this.coord(point.y);
    const x = this.coord(point.x);
    const row = this.rows.get(y);
    const cell = row?.get(x);
    if (row === undefined || cell === undefined) return false;
    let i = 0;
    while (i < cell.length && cell[i] !== obj) i += 2;
    if (i >= cell.length) return false;
    if (cell.length > 2) cell.splice(i, 2);
    else if (row.size > 1) row.delete(x);
    else this.rows.delete(y);
    return true;
  }

  /** The closest object within a cell's size of the point, the first added among equals. */
  getNearObject(point: L.Point): T | null {
    const y = this.coord(point.y);
    const x = this.coord(point.x);
    let closestDistSq = this.sqCellSize;
    let closest: T | null = null;
    for (let i = y - 1; i <= y + 1; i++) {
      const row = this.rows.get(i);
      if (row === undefined) continue;
      for (let j = x - 1; j <= x + 1; j++) {
        const cell = row.get(j);
        if (cell === undefined) continue;
        for (let k = 0; k < cell.length; k += 2) {
          const at = cell[k + 1] as L.Point;
          const dx = point.x - at.x;
          const dy = point.y - at.y;
          const dist = dx * dx + dy * dy;
          if (dist < closestDistSq || (dist <= closestDistSq && closest === null)) {
            closestDistSq = dist;
            closest = cell[k] as T;
          }
        }
      }
    }
    return closest;
  }

  private coord(value: number): number {
    const coord = Math.floor(value / this.cellSize);
    // A zero cell size: every position is its own cell.
    return Number.isFinite(coord) ? coord : value;
  }
}

type WithGrid = typeof L & { DistanceGrid: unknown };

/** Has every cluster group created from now on find its neighbours in a CellGrid. */
export function installCellGrids(): void {
  (L as WithGrid).DistanceGrid = CellGrid;
}
