/** The app's route paths, as screens navigate to them. */
export const Path = {
  root: '/',
  home: '/ui/home',
  myTrips: '/ui/my-trips',
  account: '/ui/account',
  sendingRefund: '/ui/sending-refund',
  refundDetails: '/ui/refund-details',
  availableJourneys: '/ui/available-journeys',
  selectSeat: '/ui/select-seat',
  passengerInfo: '/ui/passenger-info',
  passengerInfoGuest: '/ui/passenger-info/guest',
  busTicketInvoice: '/ui/bus-ticket-invoice',
  bookingStatus: '/ui/booking/status/',
  changeSeat: '/ui/change-seat',
  login: '/ui/login',
  register: '/ui/register',
  forgotPassword: '/ui/forgot-password',
  changePassword: '/ui/change-password',
  updateProfile: '/ui/update-profile',
  agent: '/ui/agent',
  notification: '/ui/notification',
  languageSetting: '/ui/language-setting',
  contactUs: '/ui/contact-us',
  webview: '/ui/webview',
} as const;

/** Values announced through the current-path notice besides the paths themselves. */
export const MenuMark = {
  terms: 'terms',
  about: 'about',
} as const;
