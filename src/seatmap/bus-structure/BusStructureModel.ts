import type { SeatStructureCode } from '../../backend/records';
import { drawLayout, type DrawnCell, type DrawnLayout } from '../layouts/drawnLayout';
import { busName, seatMapLabels, seatName, type SeatMapLabels } from '../model/labels';
import { buildSeatList, readSeatCount } from '../model/seatList';
import { initSeatsStructureCodes, seatRange } from '../model/seatRules';
import type { BusSeat, SeatSelection, SeatToggle } from '../model/types';

export interface BusStructureInputs {
  id?: string | number;
  numberOfSeats?: number | string;
  seatStructureCode?: SeatStructureCode | string;
  selectedSeats?: readonly unknown[] | null;
  reservedSeats?: readonly unknown[] | null;
  /** Seats the map starts with picked (a booking in progress read back); those not pickable now are left out. */
  pickedSeats?: readonly unknown[] | null;
  maxSelection?: number | null;
  small?: boolean;
  previewMode?: boolean;
  labels?: Partial<SeatMapLabels> | null;
}

export interface BusStructureEvents {
  seatsSelected(selection: SeatSelection): void;
  maxSeatsSelected(selection: SeatSelection): void;
}

export interface CellPosition {
  row: number;
  col: number;
}

const asList = (value: readonly unknown[] | null | undefined): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * The bus map: reads its inputs once, builds the seat list, the reserved set and the drawn
 * plan, and keeps the seats picked on it in pick order.
 */
export class BusStructureModel {
  readonly id: string | number;
  readonly numberOfSeats: number;
  readonly previewMode: boolean;
  readonly selectedSeatStructureCode: SeatStructureCode;
  readonly small: boolean;
  readonly busSeats: BusSeat[];
  readonly reservedMap: Record<number, boolean> = {};
  readonly maxSelection: number;
  readonly width: number;
  readonly layout: DrawnLayout;
  readonly labels: SeatMapLabels;
  readonly data: { id: string | number; selected: number[] };
  private readonly startedPicked: ReadonlySet<number>;
  /** The one cell that takes the keyboard focus when the grid is tabbed into. */
  focus: CellPosition = { row: 0, col: 0 };

  constructor(inputs: BusStructureInputs, private readonly events: BusStructureEvents) {
    this.id = inputs.id ?? '';
    this.numberOfSeats = readSeatCount(inputs.numberOfSeats ?? 30);
    this.previewMode = inputs.previewMode === true;
    this.labels = seatMapLabels(inputs.labels);
    const selectedSeats = asList(inputs.selectedSeats);
    const taken = new Set(selectedSeats);

    this.selectedSeatStructureCode = initSeatsStructureCodes(this.numberOfSeats, inputs.seatStructureCode ?? 'GENERIC_SEATER');
    this.data = { id: this.id, selected: [] };
    const range = seatRange(this.numberOfSeats, this.selectedSeatStructureCode, inputs.small === true);
    this.small = range.small;
    this.busSeats = buildSeatList(range, taken);
    if (this.previewMode) {
      for (const seat of this.busSeats) if (!seat.selected) this.reservedMap[seat.seatNumber] = true;
    }
    const max = inputs.maxSelection;
    this.maxSelection = typeof max === 'number' && Number.isFinite(max) ? max : this.numberOfSeats - selectedSeats.length;
    if (!this.previewMode) {
      for (const n of asList(inputs.reservedSeats)) if (typeof n === 'number') this.reservedMap[n] = true;
    }
    this.width = this.small ? 190 : 240;
    this.layout = drawLayout(this.selectedSeatStructureCode, this.busSeats, this.small, this.width);
    for (const n of asList(inputs.pickedSeats)) {
      if (typeof n === 'number' && this.isPickable(n) && !this.data.selected.includes(n)) this.data.selected.push(n);
    }
    this.startedPicked = new Set(this.data.selected);
    this.focus = this.firstFocus();
  }

  /** Whether a seat cell is drawn picked when the map is built; later taps are the cell's own. */
  startsPicked(seatNumber: number): boolean {
    return this.startedPicked.has(seatNumber);
  }

  /** The map holds no timers or calls. */
  destroy(): void {}

  get busLabel(): string {
    return busName(this.labels, this.numberOfSeats);
  }

  isReserved(seatNumber: number): boolean {
    return this.reservedMap[seatNumber] === true;
  }

  /** A seat the traveller may pick or release: on the list, not taken, not reserved, not a picture only. */
  isPickable(seatNumber: number): boolean {
    if (this.previewMode || this.isReserved(seatNumber)) return false;
    const seat = this.busSeats.find((s) => s.seatNumber === seatNumber);
    return seat !== undefined && !seat.selected;
  }

  /** A seat cell was toggled. Taken and reserved seats can never enter the selection, whoever reports them. */
  selectedSeat(toggle: SeatToggle): void {
    const seatNumber = typeof toggle.seatNumber === 'number' ? toggle.seatNumber : Number.NaN;
    if (!this.isPickable(seatNumber)) return;
    const picked = this.data.selected;
    if (toggle.selected) {
      if (!picked.includes(seatNumber)) picked.push(seatNumber);
    } else {
      this.data.selected = picked.filter((n) => n !== seatNumber);
    }
    this.events.seatsSelected({ id: this.id, selected: [...this.data.selected] });
    if (this.data.selected.length === this.maxSelection) {
      this.events.maxSeatsSelected({ id: this.id, selected: [...this.data.selected], max: this.maxSelection });
    }
  }

  /** What a screen reader calls a cell that is not a seat of the list. */
  cellName(cell: DrawnCell): string {
    switch (cell.kind) {
      case 'wheel':
        return this.labels.driver;
      case 'door':
        return this.labels.doorway;
      case 'mb':
        return `MB, ${this.labels.reserved}`;
      case 'seat':
        return seatName(this.labels, cell.seat.seatNumber);
      default:
        return this.labels.noSeat;
    }
  }

  tabIndexAt(row: number, col: number): 0 | -1 {
    return row === this.focus.row && col === this.focus.col ? 0 : -1;
  }

  focusAt(row: number, col: number): void {
    if (this.layout.rows[row]?.cells[col]) this.focus = { row, col };
  }

  /**
   * Arrow keys move one cell, up and down to the same column of the next row (or its last
   * cell when that row is shorter); Home and End go to the ends of the row, with Ctrl to the
   * ends of the bus. Returns whether the key moved the focus.
   */
  moveFocus(key: string, ctrl = false): boolean {
    const rows = this.layout.rows;
    if (!rows.length) return false;
    const { row, col } = this.focus;
    const lastCol = (r: number) => Math.max(0, (rows[r]?.cells.length ?? 1) - 1);
    let next: CellPosition | undefined;
    switch (key) {
      case 'ArrowRight':
        if (col < lastCol(row)) next = { row, col: col + 1 };
        else if (row < rows.length - 1) next = { row: row + 1, col: 0 };
        break;
      case 'ArrowLeft':
        if (col > 0) next = { row, col: col - 1 };
        else if (row > 0) next = { row: row - 1, col: lastCol(row - 1) };
        break;
      case 'ArrowDown':
        if (row < rows.length - 1) next = { row: row + 1, col: Math.min(col, lastCol(row + 1)) };
        break;
      case 'ArrowUp':
        if (row > 0) next = { row: row - 1, col: Math.min(col, lastCol(row - 1)) };
        break;
      case 'Home':
        next = ctrl ? { row: 0, col: 0 } : { row, col: 0 };
        break;
      case 'End':
        next = ctrl ? { row: rows.length - 1, col: lastCol(rows.length - 1) } : { row, col: lastCol(row) };
        break;
      default:
        return false;
    }
    if (next) this.focus = next;
    return true;
  }

  private firstFocus(): CellPosition {
    const rows = this.layout.rows;
    for (let row = 0; row < rows.length; row++) {
      const col = rows[row].cells.findIndex((c) => c.kind === 'seat' && this.isPickable(c.seat.seatNumber));
      if (col >= 0) return { row, col };
    }
    return { row: 0, col: 0 };
  }
}
