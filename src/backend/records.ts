/*
 * The records exchanged with the backend and kept in the local store. The backend may send
 * more fields; records stored whole keep them (the index signatures below say so).
 * Identifiers of stops, users, bookings and refunds are compared and sent back as received.
 */

export type Identifier = string | number;
/** A value the app only formats for display. */
export type DateTime = string;

/** Extra fields the backend may send; kept when a record is stored whole. */
interface Open {
  [extra: string]: unknown;
}

/** The 18 bus layout names, as carried on the wire; "GENERIC_SEATER" is the fallback. */
export const SEAT_STRUCTURE_CODES = [
  'TEN_SEATER',
  'EIGHTEEN_SEATER',
  'NINETEEN_SEATER',
  'TWENTY_SIX_SEATER',
  'TWENTY_NINE_SEATER',
  'THIRTY_SEATER',
  'THIRTY_COMPACT_SEATER',
  'THIRTY_FIVE_COMPACT_SEATER',
  'THIRTY_FIVE_LUXURY_SEATER',
  'THIRTY_FIVE_SEATER',
  'FIFTY_FIVE_REGULAR_SEATER',
  'FIFTY_FIVE_SEATER',
  'FIFTY_SEVEN_REGULAR_SEATER',
  'SIXTY_SEVEN_SEATER',
  'SEVENTY_REGULAR_SEATER',
  'SEVENTY_CLASSIC_SEATER',
  'SEVENTY_FIVE_SEATER',
  'GENERIC_SEATER',
] as const;

export type SeatStructureCode = (typeof SEAT_STRUCTURE_CODES)[number];

export interface Location extends Open {
  id: Identifier;
  address?: string;
  city?: string;
  state?: string;
  amount?: number;
}

export interface Car extends Open {
  name?: string;
  numberOfSeat: number;
  seatStructureCode?: SeatStructureCode | string;
  licensePlateNumber?: string;
  agencyName?: string;
  agencyLogo?: string;
  isOfficialAgencyIndicator?: boolean;
  policy?: string;
}

export interface Journey extends Open {
  id: number;
  departureTime?: DateTime;
  departureTimeDue?: boolean;
  departureLocation?: Location;
  destination: Location;
  amount?: number;
  transitAndStops?: Location[];
  car: Car;
  /** Seats held back by the agency, as texts or integers. */
  reservedSeats?: Array<string | number>;
}

export interface UserDetail extends Open {
  id?: Identifier;
  email?: string;
  fullName?: string;
  idCardNumber?: string;
  phoneNumber?: string;
  roles?: string[];
  qrCodeImage?: string;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface TokenSet {
  accessToken: string;
  refreshToken: string;
  /** Expiry instant of the access token, milliseconds since the epoch. */
  expiredIn: number;
}

export interface LoginResult extends TokenSet {
  userDetails: UserDetail;
}

export interface RegistrationRequest {
  fullName: string;
  email: string;
  password: string;
}

export interface RegistrationResult extends Open {
  id: Identifier;
  email: string;
  fullName: string;
  idCardNumber?: string;
  phoneNumber?: string;
  roles?: string[];
  token: TokenSet;
}

export interface RefreshRequest {
  refreshToken: string;
}

export interface EmailRequest {
  email: string;
}

export interface PasswordChangeRequest {
  password: string;
  oldPassword: string;
  email: string;
}

export interface ProfileUpdateRequest {
  fullName: string;
  idCardNumber: string;
  phoneNumber: string;
}

export interface Passenger extends Open {
  passengerName: string;
  passengerIdNumber: string;
  /** The national number while entered; dialling code and number (no "+") in the request sent. */
  phoneNumber: string;
  email: string;
  seatNumber: number;
}

export interface GuestUserInfo {
  name: string;
  email: string;
  phoneNumber: string;
}

export interface BookingRequest extends Open {
  destinationIndicator: boolean;
  passengers: Passenger[];
  transitAndStopId: Identifier;
  subscribeToSMSNotification: boolean;
  agentCode: string;
  guestUserInfo?: GuestUserInfo;
}

/** The booking in progress; each booking screen adds its own keys. */
export interface SelectedJourney extends Open {
  journey: Journey;
  destinationIndicator: boolean;
  location: Location;
  seats?: number[];
  /** Seats picked on the map and not yet handed on (Submit turns them into `seats`). */
  picks?: number[];
  passengers?: Passenger[];
  request?: BookingRequest;
  /** Indexed by seat number: the dialling code of that seat's passenger, null elsewhere. */
  seatsTelCodeMap?: Array<string | null>;
}

export type ServiceChargeId = 'PLATFORM_SERVICE_CHARGE' | 'SMS_NOTIF';

export interface ServiceCharge extends Open {
  id: ServiceChargeId | string;
  percentageCharge?: number;
  flatCharge?: number;
}

export interface BookingConfirmation extends Open {
  bookedJourneyRef: string;
  paymentUrl: string;
  /** Until when the booking holds its seats unpaid (the local backend says). */
  paymentExpiresAt?: DateTime;
}

export interface BookedPassenger extends Open {
  passengerName?: string;
  passengerIdNumber?: string;
  passengerPhoneNumber?: string;
  passengerEmail?: string;
  passengerSeatNumber: number;
  checkedIn?: boolean;
  checkedInCode?: string;
  qrcheckedInImage?: string;
}

export type RefundStatus = 'PENDING' | 'APPROVED' | 'REFUNDED';

export interface BookedJourney extends Open {
  id: Identifier;
  journeyId: number;
  agencyName?: string;
  agencyLogo?: string;
  carName?: string;
  carLicenseNumber?: string;
  carDriverName?: string;
  departureLocation?: string;
  destinationLocation?: string;
  departureTime?: DateTime;
  amount?: number;
  agencyAmount?: number;
  serviceChargeAmount?: number;
  currencyCode?: string;
  subscribeToSMSNotification?: boolean;
  paymentChannel?: string;
  paymentReason?: string;
  paymentChannelTransactionNumber?: string;
  /** "WAITING" until the payment is finished; any other value is final. */
  paymentStatus?: string;
  paymentDate?: DateTime;
  transactionId?: string;
  passengers?: BookedPassenger[];
  hasRefundRequest?: boolean;
  refundStatus?: RefundStatus | string;
  refundId?: Identifier;
  currency?: string;
  departureIndicator?: boolean;
  arrivalIndicator?: boolean;
}

export interface TripHistoryPage extends Open {
  items: BookedJourney[];
}

export interface SeatChange {
  currentSeatNumber: number;
  newSeatNumber: number;
}

export interface RefundRequest {
  bookedJourneyId: Identifier;
  transactionId: string;
  /** More than 20 characters. */
  message: string;
}

export interface RefundRecord extends Open {
  status: RefundStatus | string;
  refundRequestMessage?: string;
  requestedDate?: DateTime;
  refundResponseMessage?: string;
  amount?: number;
  approvalName?: string;
  approvalEmail?: string;
  /** When the refund was approved; not every backend sends it. */
  approvedDate?: DateTime;
  refundedDate?: DateTime;
  refunderName?: string;
  refunderEmail?: string;
}

export interface Notice extends Open {
  title: string;
  message: string;
  language: string;
}

export interface WebContent extends Open {
  /** An HTML fragment. */
  content: string;
}

export interface MobileMoneyAccount extends Open {
  accountName?: string;
  provider?: string;
  accountNumber?: string;
}

export interface BankAccount extends Open {
  accountName?: string;
  bank?: string;
  routingNumber?: string;
  accountNumber?: string;
}

export interface AgentDetail extends Open {
  username?: string;
  code?: string;
  commission?: number;
  currency?: string;
  cashoutMomo?: MobileMoneyAccount;
  cashoutBank?: BankAccount;
}

export interface TransactionPage<T> extends Open {
  items: T[];
  pageNumber: number;
}

export interface AgentStatement<T> extends Open {
  availableBalance: number;
  transactions: TransactionPage<T>;
}

export interface CommissionEntry extends Open {
  agentCode?: string;
  journeyDeparture?: string;
  journeyDestination?: string;
  purchaseDate?: DateTime;
  commissionReceived?: number;
  currency?: string;
  availableBalance?: number;
  commissionRate?: number;
  totalServiceCharge?: number;
}

export interface CashoutEntry extends Open {
  accountName?: string;
  cashoutDate?: DateTime;
  amount?: number;
  currency?: string;
  availableBalance?: number;
  provider?: string;
  accountNumber?: string;
  transactionId?: string;
}

export interface RewardPoints extends Open {
  point: number;
}

export interface Benefit extends Open {
  description?: string;
  coveragePercentage?: number;
}

export interface ErrorBody extends Open {
  code?: string;
  message?: string;
  status?: number;
}

/** The error codes callers compare with. */
export const ErrorCode = {
  BAD_REQUEST: 'BAD_REQUEST',
  USERNAME_EXISTS: 'USERNAME_EXISTS',
  EMAIL_NOT_VERIFY: 'EMAIL_NOT_VERIFY',
  RESOURCE_NOT_FOUND: 'RESOURCE_NOT_FOUND',
  BAD_CREDENTIALS: 'BAD_CREDENTIALS',
  INVALID_USER: 'INVALID_USER',
  BAD_USER_CREDENTIALS: 'BAD_USER_CREDENTIALS',
  SEAT_ALREADY_TAKEN: 'SEAT_ALREADY_TAKEN',
  SEAT_IS_RESERVED: 'SEAT_IS_RESERVED',
  JOURNEY_ALREADY_STARTED: 'JOURNEY_ALREADY_STARTED',
  JOURNEY_ALREADY_COMPLETED: 'JOURNEY_ALREADY_COMPLETED',
  ALREADY_REFUNDED_REQUEST: 'ALREADY_REFUNDED_REQUEST',
  TOO_MANY_SEATS: 'TOO_MANY_SEATS',
  TOO_MANY_HELD_SEATS: 'TOO_MANY_HELD_SEATS',
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** The code of a failure's error body, if it has one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as ErrorBody).code;
  return typeof code === 'string' ? code : undefined;
}
