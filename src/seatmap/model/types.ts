/** One entry of a bus's seat list. */
export interface BusSeat {
  seatNumber: number;
  /** The seat is already taken: drawn picked and not tappable. */
  selected: boolean;
  small: boolean;
}

/** The seats picked on one map, as the map reports them. `max` only in the maximum event. */
export interface SeatSelection {
  id: string | number;
  selected: number[];
  max?: number;
}

/** What a seat cell reports when it is toggled. */
export interface SeatToggle {
  id: string | number;
  seatNumber: string | number;
  selected: boolean;
}
