/** Provided by the bus map: seat cells inside it are cells of its grid, not stand-alone controls. */
export const SEAT_GRID = Symbol('seat-grid');
