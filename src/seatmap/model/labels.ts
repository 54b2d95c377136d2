/**
 * The words of the seat map: what a screen reader hears and what the legend and buttons say.
 * They come from the catalogues (`seatMapLabelsFrom`); the English defaults serve a map drawn
 * with no catalogue at hand. Catalogue texts hold no placeholders, so names are built by
 * placing the words next to the numbers: "Seat 12, available", "Bus with 30 seats".
 */
export interface SeatMapLabels {
  seat: string;
  available: string;
  selected: string;
  taken: string;
  reserved: string;
  unavailable: string;
  driver: string;
  doorway: string;
  noSeat: string;
  /** Before the seat count in the bus's name. */
  bus: string;
  /** After the seat count in the bus's name. */
  seats: string;
  pickedSeats: string;
  legendAvailable: string;
  legendTaken: string;
  legendReserved: string;
  legendPicked: string;
  submit: string;
  reset: string;
}

/** The catalogue key of each word. */
export const SEAT_MAP_KEYS: Readonly<Record<keyof SeatMapLabels, string>> = {
  seat: 'seat_map_seat',
  available: 'seat_state_available',
  selected: 'seat_state_selected',
  taken: 'seat_state_taken',
  reserved: 'seat_state_reserved',
  unavailable: 'seat_state_unavailable',
  driver: 'seat_map_driver',
  doorway: 'seat_map_doorway',
  noSeat: 'seat_map_no_seat',
  bus: 'seat_map_bus',
  seats: 'seats',
  pickedSeats: 'seat_map_picked_list',
  legendAvailable: 'seat_map_available',
  legendTaken: 'seat_map_taken',
  legendReserved: 'seat_map_reserved',
  legendPicked: 'seat_map_picked',
  submit: 'submit',
  reset: 'reset',
};

export const DEFAULT_SEAT_MAP_LABELS: Readonly<SeatMapLabels> = {
  seat: 'Seat',
  available: 'available',
  selected: 'selected',
  taken: 'taken',
  reserved: 'reserved',
  unavailable: 'unavailable',
  driver: 'Driver',
  doorway: 'Doorway',
  noSeat: 'No seat',
  bus: 'Bus with',
  seats: 'seats',
  pickedSeats: 'Selected seats',
  legendAvailable: 'Available seats',
  legendTaken: 'Not available (taken)',
  legendReserved: 'Reserved seats',
  legendPicked: 'Your choice',
  submit: 'Submit',
  reset: 'Reset',
};

/** The words in the catalogue's language; a key the catalogue lacks keeps its English word. */
export function seatMapLabelsFrom(translate: (key: string) => string): SeatMapLabels {
  const labels = { ...DEFAULT_SEAT_MAP_LABELS };
  for (const [field, key] of Object.entries(SEAT_MAP_KEYS) as Array<[keyof SeatMapLabels, string]>) {
    const text = translate(key);
    if (text !== key) labels[field] = text;
  }
  return labels;
}

export function seatMapLabels(given?: Partial<SeatMapLabels> | null): SeatMapLabels {
  return { ...DEFAULT_SEAT_MAP_LABELS, ...(given ?? {}) };
}

/** "Seat 12". */
export const seatName = (labels: SeatMapLabels, seatNumber: string | number) => `${labels.seat} ${seatNumber}`;

/** "Bus with 30 seats". */
export const busName = (labels: SeatMapLabels, count: number) => `${labels.bus} ${count} ${labels.seats}`;
