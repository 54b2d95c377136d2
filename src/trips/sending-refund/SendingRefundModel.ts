import { ErrorCode, errorCode, type RefundRequest } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { Timing } from '../../core/timings';
import { storedTrip } from '../shared/trips';

type RefundServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages'>;

/** The journey has left or ended since the trips list was loaded: too late, as the trips screen says. */
const TOO_LATE: readonly string[] = [ErrorCode.JOURNEY_ALREADY_STARTED, ErrorCode.JOURNEY_ALREADY_COMPLETED];

/** Takes the reason for a refund of the booking chosen on the trips screen and sends the request. */
export class SendingRefundModel {
  refundData: Partial<RefundRequest> = {};
  loader = false;
  disabledButton = true;
  /** No booking was handed over: the screen offers the way back to the trips. */
  missing = false;
  /** Counts the visits: the text area starts empty on each. */
  visits = 0;
  readonly maxCharCount = Timing.refundReasonMax;

  private readonly subscription = new PendingCalls();

  constructor(private readonly services: RefundServices) {}

  willEnter(): void {
    this.refundData = {};
    this.disabledButton = true;
    this.missing = storedTrip(this.services.store, StoreKey.refundJourney) === undefined;
    this.visits++;
  }

  getMessage(event: { value?: unknown }): void {
    const text = typeof event.value === 'string' ? event.value.slice(0, Timing.refundReasonMax) : '';
    this.refundData = { ...this.refundData, message: text };
    this.disabledButton = text.length <= Timing.refundReasonMinExclusive;
  }

  eventEmitted(): void {
    if (this.disabledButton || this.loader) return;
    const booking = storedTrip(this.services.store, StoreKey.refundJourney);
    if (!booking) {
      this.missing = true;
      return;
    }
    this.loader = true;
    this.refundData = { ...this.refundData, bookedJourneyId: booking.id, transactionId: booking.transactionId };
    const request: RefundRequest = {
      bookedJourneyId: booking.id,
      transactionId: booking.transactionId ?? '',
      message: this.refundData.message ?? '',
    };
    this.subscription.add(
      this.services.journeys.refundToUsers(request).subscribe({
        success: () => {
          this.services.messages.toastMessage('success_refund_request_sent', 'success');
          this.services.navigator.navigate(Path.myTrips);
        },
        failure: ({ error }) => {
          const code = errorCode(error);
          if (code === ErrorCode.ALREADY_REFUNDED_REQUEST) this.services.messages.toastMessage('already_refunded_request', 'danger');
          else if (code !== undefined && TOO_LATE.includes(code)) this.services.messages.toastMessage('refund_not_possible', 'info');
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  destroy(): void {
    this.subscription.cancelAll();
  }
}
