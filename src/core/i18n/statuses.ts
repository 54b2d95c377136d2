/*
 * The backend's payment and refund statuses as people read them. The codes stay what the
 * backend sends (screens decide on them); only what is shown is translated. A code the app
 * does not know is shown as it came.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  SUCCESSFUL: 'status_successful',
  WAITING: 'status_waiting',
  EXPIRED: 'status_expired',
  FAILED: 'status_failed',
  CANCELLED: 'status_cancelled',
  PENDING: 'status_pending',
  APPROVED: 'status_approved',
  REFUNDED: 'status_refunded',
  REJECTED: 'status_rejected',
};

export function statusText(status: string | null | undefined, translate: (key: string) => string): string {
  if (typeof status !== 'string') return '';
  const key = STATUS_KEYS[status.trim().toUpperCase()];
  return key ? translate(key) : status;
}
