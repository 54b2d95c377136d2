/** Every timing and limit the product names, in one place. */
export const Timing = {
  /** A notice closes by itself after this long. */
  noticeLifetimeMs: 5000,
  /** A second back press on the home screen within this window leaves the app. */
  exitWindowMs: 2000,
  /** The searchable selector hides its list this long after the field loses focus. */
  selectorListHideMs: 300,
  /** After Reset the seat picker's card is away this long, so a fresh map is built from its inputs. */
  pickerRebuildMs: 2,
  /** After Reset on seat selection, the taken seats are reloaded this much later. */
  seatReloadDelayMs: 3,
  /** A backend request that has not been answered in this time counts as no answer. */
  requestTimeoutMs: 20_000,
  /** A login is renewed before a protected request when its access token expires within this time. */
  renewBeforeExpiryMs: 15_000,
  /** The measured offset of the phone's clock is written again only when it moves by this much. */
  clockOffsetToleranceMs: 2000,
  /** The payment status of a new booking is asked for this often... */
  paymentPollMs: 2000,
  /** ...and for this long at most; then the booking status screen shows it as it stands. */
  paymentPollBoundMs: 15 * 60 * 1000,
  /** Notices are fetched from the backend at most once in this period. */
  reloadNotifTimeMs: 60 * 60000,
  /** An app left open asks this often whether a new version of it has come out. */
  updateCheckMs: 60 * 60000,
  /** The popular destinations carousel slides from one card to the next in this time. */
  carouselTransitionMs: 400,
  /** My trips asks for the history this many bookings at a time. */
  tripPageSize: 10,
  /** A refund reason must be longer than this many characters... */
  refundReasonMinExclusive: 20,
  /** ...and is cut to this many. */
  refundReasonMax: 300,
} as const;
