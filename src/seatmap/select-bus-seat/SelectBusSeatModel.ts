import { Timing } from '../../core/timings';
import type { SeatSelection } from '../model/types';

export interface SelectBusSeatEvents {
  submitClick(selection: SeatSelection): void;
  resetClick(event: { id: string | number }): void;
  /** The picks changed (a tap, or a map that starts with seats picked), so that a host can keep them. */
  seatsPicked?(selection: SeatSelection): void;
}

/** The seat picker card: collects what the map reports and hands it over on Submit. */
export class SelectBusSeatModel {
  show = true;
  newSelectedSeats: number[] = [];
  enableButton = false;
  private rebuild: ReturnType<typeof setTimeout> | undefined;

  constructor(public id: string | number, private readonly events: SelectBusSeatEvents) {}

  /** The map inside reports under its own id, so a host can tell the two apart. */
  get mapId(): string {
    return `bus${this.id}`;
  }

  getSelectedSeats(selection: SeatSelection): void {
    this.newSelectedSeats = [...selection.selected];
    this.validateEnableButton();
    this.events.seatsPicked?.({ id: this.id, selected: [...this.newSelectedSeats] });
  }

  validateEnableButton(): void {
    this.enableButton = this.newSelectedSeats.length > 0;
  }

  onSubmit(): void {
    if (!this.enableButton) return;
    this.events.submitClick({ id: this.id, selected: [...this.newSelectedSeats] });
    this.validateEnableButton();
  }

  onReset(): void {
    if (!this.enableButton) return;
    this.show = false;
    clearTimeout(this.rebuild);
    this.rebuild = setTimeout(() => {
      this.rebuild = undefined;
      this.show = true;
    }, Timing.pickerRebuildMs);
    this.events.resetClick({ id: this.id });
    this.newSelectedSeats = [];
    this.validateEnableButton();
  }

  destroy(): void {
    clearTimeout(this.rebuild);
    this.rebuild = undefined;
  }
}
