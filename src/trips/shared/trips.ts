import type { BookedJourney, RefundStatus } from '../../backend/records';
import type { LocalStorageService } from '../../core/store/LocalStorageService';

/** The refund statuses that mean a refund is under way; any other value, or none, means no refund. */
export const REFUND_UNDER_WAY: readonly RefundStatus[] = ['PENDING', 'APPROVED', 'REFUNDED'];

export function refundUnderWay(status: unknown): status is RefundStatus {
  return typeof status === 'string' && (REFUND_UNDER_WAY as readonly string[]).includes(status);
}

/** A refund that has been granted: the booking's seats are no longer the traveller's to move. */
export function refundGranted(status: unknown): boolean {
  return status === 'APPROVED' || status === 'REFUNDED';
}

/** "Gare routière, Douala, Littoral" reads "Gare routière": the part before the first comma. */
export function firstPart(location: string | undefined | null): string {
  if (typeof location !== 'string') return '';
  const comma = location.indexOf(',');
  return (comma < 0 ? location : location.slice(0, comma)).trim();
}

/**
 * The booking another trips screen handed over under `key`, or nothing when the store holds
 * none (after a restart or a deep link) or holds something that is not a booking.
 */
export function storedTrip(store: LocalStorageService, key: string): BookedJourney | undefined {
  const record = store.getRecord<unknown>(key);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const trip = record as BookedJourney;
  const id = trip.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? trip : undefined;
}

/** "Gare de Mvan - Akwa": the first part of each end of the booking's journey. */
export function shortRoute(booking: Pick<BookedJourney, 'departureLocation' | 'destinationLocation'> | undefined): string {
  return booking ? `${firstPart(booking.departureLocation)} - ${firstPart(booking.destinationLocation)}` : '';
}
