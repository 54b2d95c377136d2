import type { Db } from './data/db';
import type { Outbox } from './data/outbox';
import type { AccountService } from './domain/accounts';
import type { BookingService } from './domain/bookings';
import type { Clock } from './domain/clock';
import type { RefundService } from './domain/refunds';
import type { ServiceTime } from './domain/serviceTime';
import type { Settings } from './settings';
import type { TokenService } from './security/tokens';

/** The shared parts every route module is built from. */
export interface Context {
  settings: Settings;
  db: Db;
  clock: Clock;
  tokens: TokenService;
  accounts: AccountService;
  bookings: BookingService;
  refunds: RefundService;
  outbox: Outbox;
  /** How the service writes times for people, in its own time zone. */
  time: ServiceTime;
  /** Key for the local pages' form tokens and operator sign-in. */
  pageKey: Buffer;
}
