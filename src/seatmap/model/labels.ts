/**
 * The words a screen reader hears on the seat map. Hosts pass translated words; the defaults
 * are English. `{n}` stands for a seat number, `{count}` for the bus's seat count.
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
  bus: string;
  pickedSeats: string;
}

export const DEFAULT_SEAT_MAP_LABELS: Readonly<SeatMapLabels> = {
  seat: 'Seat {n}',
  available: 'available',
  selected: 'selected',
  taken: 'taken',
  reserved: 'reserved',
  unavailable: 'unavailable',
  driver: 'Driver',
  doorway: 'Doorway',
  noSeat: 'No seat',
  bus: '{count}-seat bus',
  pickedSeats: 'Selected seats',
};

export function seatMapLabels(given?: Partial<SeatMapLabels> | null): SeatMapLabels {
  return { ...DEFAULT_SEAT_MAP_LABELS, ...(given ?? {}) };
}

export function fillLabel(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
