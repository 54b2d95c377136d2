import type { RouteRecordRaw } from 'vue-router';
import HomePage from './home/HomePage.vue';
import { Path } from '../core/router/paths';

/** Booking screens drawn inside the tab shell, as children of "/ui". */
export const bookingTabRoutes: RouteRecordRaw[] = [{ path: 'home', component: HomePage }];

const passengerInfo = () => import('./passenger-info/PassengerInfoPage.vue');

/** Full-screen booking screens. */
export const bookingRoutes: RouteRecordRaw[] = [
  { path: Path.availableJourneys, component: () => import('./available-journeys/JourneyDetailsPage.vue') },
  { path: Path.selectSeat, component: () => import('./select-seat/SelectSeatPage.vue') },
  { path: Path.passengerInfo, component: passengerInfo, meta: { requiresLogin: true } },
  // Where the login screen sends a traveller the guard stopped; the stored guest flag tells who it is.
  { path: Path.passengerInfoGuest, component: passengerInfo },
  { path: Path.busTicketInvoice, component: () => import('./invoice/BusTicketInvoicePage.vue') },
  { path: `${Path.bookingStatus}:id`, component: () => import('./booking-status/BookingStatusPage.vue') },
];
