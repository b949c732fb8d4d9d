import L from 'leaflet';
import 'leaflet.markercluster';

/**
 * The grid the cluster layer finds neighbours in, one per zoom level: the same answers as the
 * library's own grid, in the same order. That one keys sparse objects by cell and leaves an
 * empty cell behind on every miss; this one keeps its cells in an open-addressed table keyed
 * by the cell's two coordinates, since most lookups, at the deeper zooms, find an empty cell.
 */
export class CellGrid<T extends object> {
  private columns = new Float64Array(INITIAL_SLOTS);
  private rows = new Float64Array(INITIAL_SLOTS);
  // Each cell lists its objects each followed by its point, in the order they came.
  private cells: ((T | L.Point)[] | undefined)[] = new Array<undefined>(INITIAL_SLOTS).fill(
    undefined,
  );
  private mask = INITIAL_SLOTS - 1;
  private used = 0;
  private readonly sqCellSize: number;

  constructor(private readonly cellSize: number) {
    this.sqCellSize = cellSize * cellSize;
  }

  addObject(obj: T, point: L.Point): void {
    const x = this.coord(point.x);
    const y = this.coord(point.y);
    const slot = this.slot(x, y);
    const cell = this.cells[slot];
    if (cell !== undefined) {
      cell.push(obj, point);
      return;
    }
    this.cells[slot] = [obj, point];
    this.columns[slot] = x;
    this.rows[slot] = y;
    this.used += 1;
    if (this.used * 2 > this.mask) this.grow();
  }

  /** Whether the object was in the cell of this point (and is now gone from it). */
  removeObject(obj: T, point: L.Point): boolean {
    const slot = this.slot(this.coord(point.x), this.coord(point.y));
    const cell = this.cells[slot];
    if (cell === undefined) return false;
    let i = 0;
    while (i < cell.length && cell[i] !== obj) i += 2;
    if (i >= cell.length) return false;
    if (cell.length > 2) cell.splice(i, 2);
    else this.free(slot);
    return true;
  }

  /** The closest object within a cell's size of the point, the first added among equals. */
  getNearObject(point: L.Point): T | null {
    if (this.used === 0) return null;
    const x = this.coord(point.x);
    const y = this.coord(point.y);
    let closestDistSq = this.sqCellSize;
    let closest: T | null = null;
    for (let i = y - 1; i <= y + 1; i++) {
      for (let j = x - 1; j <= x + 1; j++) {
        const cell = this.cells[this.slot(j, i)];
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

  /** The slot holding the cell, or the empty slot where it would go. */
  private slot(x: number, y: number): number {
    const mask = this.mask;
    const cells = this.cells;
    let slot = home(x, y, mask);
    while (cells[slot] !== undefined && (this.columns[slot] !== x || this.rows[slot] !== y)) {
      slot = (slot + 1) & mask;
    }
    return slot;
  }

  // Linear probing: the cells after the freed slot move back when their probe passed it.
  private free(slot: number): void {
    const mask = this.mask;
    const cells = this.cells;
    cells[slot] = undefined;
    this.used -= 1;
    let gap = slot;
    for (let next = (gap + 1) & mask; cells[next] !== undefined; next = (next + 1) & mask) {
      const start = home(this.columns[next]!, this.rows[next]!, mask);
      const reachesGap = gap <= next ? start <= gap || start > next : start <= gap && start > next;
      if (!reachesGap) continue;
      cells[gap] = cells[next];
      this.columns[gap] = this.columns[next]!;
      this.rows[gap] = this.rows[next]!;
      cells[next] = undefined;
      gap = next;
    }
  }

  private grow(): void {
    const { columns, rows, cells } = this;
    const size = cells.length * 2;
    this.columns = new Float64Array(size);
    this.rows = new Float64Array(size);
    this.cells = new Array<undefined>(size).fill(undefined);
    this.mask = size - 1;
    for (let i = 0; i < cells.length; i++) {
      if (cells[i] === undefined) continue;
      const slot = this.slot(columns[i]!, rows[i]!);
      this.cells[slot] = cells[i];
      this.columns[slot] = columns[i]!;
      this.rows[slot] = rows[i]!;
    }
  }

  private coord(value: number): number {
    const coord = Math.floor(value / this.cellSize);
    // A zero cell size: every position is its own cell.
    return Number.isFinite(coord) ? coord : value;
  }
}

const INITIAL_SLOTS = 64;

function home(x: number, y: number, mask: number): number {
  const h = Math.imul(x | 0, 0x9e3779b1) ^ Math.imul(y | 0, 0x85ebca77);
  return (h ^ (h >>> 15)) & mask;
}

type WithGrid = typeof L & { DistanceGrid: unknown };

/** Has every cluster group created from now on find its neighbours in a CellGrid. */
export function installCellGrids(): void {
  (L as WithGrid).DistanceGrid = CellGrid;
}
