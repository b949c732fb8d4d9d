import L from 'leaflet';
import 'leaflet.markercluster';

/**
 * The grid the cluster layer finds neighbours in, one per zoom level: the same answers as the
 * library's own grid, in the same order. That one keys sparse objects by cell and leaves an
 * empty cell behind on every miss, so that a pan adding or removing hundreds of areas spent
 * most of its time in slow property lookups; these maps keep small integer keys.
 */
export class CellGrid<T extends object> {
  private readonly rows = new Map<number, Map<number, T[]>>();
  private readonly points = new Map<T, L.Point>();
  private readonly sqCellSize: number;

  constructor(private readonly cellSize: number) {
    this.sqCellSize = cellSize * cellSize;
  }

  addObject(obj: T, point: L.Point): void {
    const y = this.coord(point.y);
    const x = this.coord(point.x);
    let row = this.rows.get(y);
    if (row === undefined) this.rows.set(y, (row = new Map<number, T[]>()));
    const cell = row.get(x);
    if (cell === undefined) row.set(x, [obj]);
    else cell.push(obj);
    this.points.set(obj, point);
  }

  updateObject(obj: T, point: L.Point): void {
    const previous = this.points.get(obj);
    if (previous !== undefined) this.removeObject(obj, previous);
    this.addObject(obj, point);
  }

  /** Whether the object was in the cell of this point (and is now gone from it). */
  removeObject(obj: T, point: L.Point): boolean {
    const y = this.coord(point.y);
    const x = this.coord(point.x);
    this.points.delete(obj);
    const row = this.rows.get(y);
    const cell = row?.get(x);
    if (row === undefined || cell === undefined) return false;
    const i = cell.indexOf(obj);
    if (i < 0) return false;
    if (cell.length > 1) cell.splice(i, 1);
    else if (row.size > 1) row.delete(x);
    else this.rows.delete(y);
    return true;
  }

  /** Calls fn on every object; fn returns true when it removed the object it was given. */
  eachObject(fn: (obj: T) => boolean | void, context?: unknown): void {
    for (const row of this.rows.values()) {
      for (const cell of row.values()) {
        for (let k = 0, len = cell.length; k < len; k++) {
          if (fn.call(context, cell[k]!)) {
            k--;
            len--;
          }
        }
      }
    }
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
        for (const obj of cell) {
          const at = this.points.get(obj)!;
          const dx = point.x - at.x;
          const dy = point.y - at.y;
          const dist = dx * dx + dy * dy;
          if (dist < closestDistSq || (dist <= closestDistSq && closest === null)) {
            closestDistSq = dist;
            closest = obj;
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
