/** Every key of the local store. Values are texts: JSON for records, "true"/"false" for flags. */
export const StoreKey = {
  accessTokens: 'accessTokens',
  refreshToken: 'refreshToken',
  expiredIn: 'expiredIn',
  userDetail: 'userDetail',
  isAgent: 'isAgent',
  guest: 'guest',
  language: 'language',
  selectedJourney: 'selectedJourney',
  changeSeatJBookedJourney: 'changeSeatJBookedJourney',
  refundJourney: 'refundJourney',
  benefits: 'benefits',
  appNotifications: 'appNotifications',
  loadNotifTime: 'loadNotifTime',
  /** JSON of a booking the backend accepted whose payment the invoice awaits: ref, payment address, hold end, what was booked. */
  paymentAwaited: 'paymentAwaited',
  /** Decimal milliseconds to add to the phone's clock to get the backend's, measured at sign-in. */
  clockOffset: 'clockOffset',
  /** The trips and e-tickets seen online, kept for offline use; part of the login, gone with it. */
  keptForOffline: 'keptForOffline',
} as const;

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];
