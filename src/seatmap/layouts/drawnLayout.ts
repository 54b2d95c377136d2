import type { SeatStructureCode } from '../../backend/records';
import type { BusSeat } from '../model/types';
import { LAYOUTS, type LayoutCell } from './catalogue';

/** A cell ready to draw: seat cells carry their seat-list entry and their final size. */
export type DrawnCell = Exclude<LayoutCell, { kind: 'seat' }> | { kind: 'seat'; seat: BusSeat; small: boolean };

export interface DrawnRow {
  cells: DrawnCell[];
  indent: number;
}

export interface DrawnLayout {
  width: number;
  rows: DrawnRow[];
}

/**
 * Lays the seat list out on the plan of its code. A place whose seat-list entry does not
 * exist (a list shorter than the plan) is left out rather than drawn empty.
 */
export function drawLayout(code: SeatStructureCode, seats: readonly BusSeat[], elementSmall: boolean, elementWidth: number): DrawnLayout {
  const layout = LAYOUTS[code];
  const rows = layout.rows(seats.length).map((row) => ({
    indent: row.indent ?? 0,
    cells: row.cells.flatMap((cell): DrawnCell[] => {
      if (cell.kind !== 'seat') return [cell];
      const seat = seats[cell.position];
      return seat ? [{ kind: 'seat', seat, small: cell.size === 'small' || elementSmall }] : [];
    }),
  }));
  return { width: layout.width === 'element' ? elementWidth : layout.width, rows };
}
