/*
 * Holds the state of one seat cell and derives its look, spoken name and response to taps from
 * three flags: reserved, disabled and selected. The constructor and update set the flags and a tap
 * flips selected, while the look and name are worked out on each read, so they need no refresh.
 * The selected flag is held twice, on the model and in the record that events are copied from, and
 * both must change together.
 */
import { seatMapLabels, seatName, type SeatMapLabels } from '../model/labels';
import type { SeatToggle } from '../model/types';

export type SeatLook = 'free' | 'picked' | 'taken' | 'reserved' | 'closed';

export interface BusSeatInputs {
  id?: string | number;
  seatNumber?: string | number;
  disabled?: boolean;
  selected?: boolean;
  small?: boolean;
  reserved?: boolean;
  labels?: Partial<SeatMapLabels> | null;
}

/** One seat cell: free seats toggle between free and picked; every other look ignores taps. */
export class BusSeatModel {
  readonly reserved: boolean;
  disabled: boolean;
  selected: boolean;
  small: boolean;
  /** The label on the seat; follows the host. */
  seatNumber: string | number;
  /**
   * Keeps the id and seat number from construction; update touches only its selected flag, so a
   * relabelled seat still reports its first number.
   */
  readonly data: SeatToggle;
  private labels: SeatMapLabels;

  constructor(inputs: BusSeatInputs, private readonly emit: (toggle: SeatToggle) => void) {
    this.reserved = inputs.reserved === true;
    // A reserved cell is also disabled, whatever the input says, so tappable and toggleSelected
    // need to test disabled alone.
    this.disabled = this.reserved || inputs.disabled === true;
    this.selected = this.reserved || inputs.selected === true;
    this.small = inputs.small === true;
    this.seatNumber = inputs.seatNumber ?? '';
    this.labels = seatMapLabels(inputs.labels);
    this.data = { id: inputs.id ?? '', seatNumber: this.seatNumber, selected: this.selected };
  }

  /** Later input changes; a reserved cell stays reserved, and the picked state stays in step with its look. */
  update(inputs: BusSeatInputs): void {
    if (inputs.seatNumber !== undefined) this.seatNumber = inputs.seatNumber;
    if (inputs.small !== undefined) this.small = inputs.small === true;
    if (inputs.labels !== undefined) this.labels = seatMapLabels(inputs.labels);
    if (this.reserved) return;
    if (inputs.disabled !== undefined) this.disabled = inputs.disabled === true;
    if (inputs.selected !== undefined) this.selected = this.data.selected = inputs.selected === true;
  }

  get tappable(): boolean {
    return !this.disabled;
  }

  get look(): SeatLook {
    if (this.reserved) return 'reserved';
    if (!this.disabled) return this.selected ? 'picked' : 'free';
    return this.selected ? 'taken' : 'closed';
  }

  get accessibleName(): string {
    const label = this.seatNumber;
    // Both 12 and '12' count as numeric and get their wording from seatName; 'MB' is spoken as it
    // stands.
    const numeric = typeof label === 'number' || /^\d+$/.test(label.trim());
    const name = numeric ? seatName(this.labels, String(label).trim()) : String(label);
    const state = { free: this.labels.available, picked: this.labels.selected, taken: this.labels.taken, reserved: this.labels.reserved, closed: this.labels.unavailable }[this.look];
    return `${name}, ${state}`;
  }

  /** A cell holds no timers or calls. */
  destroy(): void {}

  toggleSelected(): void {
    if (this.disabled) return;
    this.data.selected = !this.data.selected;
    this.selected = this.data.selected;
    this.emit({ ...this.data });
  }
}
