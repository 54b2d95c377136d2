import type { DateTime, RefundRecord } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { formatAmount, mediumDate } from '../../core/i18n/format';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { storedTrip } from '../shared/trips';

type RefundDetailsServices = Pick<Services, 'trips' | 'store' | 'messages' | 'translate' | 'translation'>;

export type RefundStage = 'requested' | 'approved' | 'refunded';

/** One stage of the refund tracker: reached or still ahead, with its date and who acted. */
export interface RefundStep {
  stage: RefundStage;
  /** The stage's name. */
  label: string;
  reached: boolean;
  /** The stage the refund stands at now. */
  current: boolean;
  date: string;
  /** Who acted. */
  actor: string;
}

const STAGES: readonly RefundStage[] = ['requested', 'approved', 'refunded'];

/** How far a refund of this status has come: 0 requested, 1 approved, 2 refunded. */
function reachedIndex(status: unknown): number {
  if (status === 'REFUNDED') return 2;
  if (status === 'APPROVED') return 1;
  return 0;
}

/** Follows a refund already asked for: the request, then its approval, then its payout. */
export class RefundDetailsModel {
  /** The status stored with the booking in the trips list. */
  refundStatus: string | undefined = undefined;
  currency: string | undefined = undefined;
  refund: RefundRecord | undefined = undefined;
  loader = false;
  /** No booking with a refund was handed over: the screen offers the way back to the trips. */
  missing = false;
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;

  private refundId: string | number | undefined;
  private readonly subscription = new PendingCalls();

  constructor(private readonly services: RefundDetailsServices) {}

  willEnter(): void {
    this.subscription.cancelAll();
    this.refund = undefined;
    const booking = storedTrip(this.services.store, StoreKey.refundJourney);
    const refundId = booking?.refundId;
    this.missing = !(typeof refundId === 'number' || (typeof refundId === 'string' && refundId !== ''));
    if (this.missing || !booking) {
      this.refundId = undefined;
      this.loader = false;
      return;
    }
    this.refundId = refundId;
    this.refundStatus = booking.refundStatus;
    this.currency = booking.currency;
    this.load();
  }

  retry(): void {
    if (this.refundId !== undefined) this.load();
  }

  private load(): void {
    this.loader = true;
    this.state = 'loading';
    this.failure = undefined;
    this.subscription.add(
      this.services.trips.refundDetails(this.refundId!).subscribe({
        success: (refund) => {
          if (refund && typeof refund === 'object') {
            this.refund = refund;
            this.state = 'ready';
          } else {
            this.state = 'failed';
            this.failure = 'server';
          }
        },
        failure: (failure) => {
          const status = (failure.error as { status?: unknown } | null)?.status ?? failure.status;
          if (status === 404) this.services.messages.toastMessage('resources_not_found', 'error');
          this.state = 'failed';
          this.failure = loadFailure(failure);
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  willLeave(): void {
    this.services.store.remove(StoreKey.refundJourney);
  }

  destroy(): void {
    this.subscription.cancelAll();
  }

  // The three sections follow the status of the freshly loaded record.

  get showApproval(): boolean {
    return reachedIndex(this.refund?.status) >= 1;
  }

  get showWaiting(): boolean {
    return this.refund?.status === 'PENDING';
  }

  get showPayout(): boolean {
    return reachedIndex(this.refund?.status) >= 2;
  }

  dateText(value: DateTime | undefined): string {
    return mediumDate(value, this.services.translation.language);
  }

  /** "5000XAF": no blank between amount and currency. */
  get amountText(): string {
    return `${formatAmount(this.refund?.amount, this.services.translation.language)}${this.currency ?? ''}`;
  }

  /** The refund tracker: requested, approved, refunded, as far as the record has come. */
  get timeline(): RefundStep[] {
    const refund = this.refund;
    if (!refund) return [];
    const reached = reachedIndex(refund.status);
    const { translate } = this.services;
    const facts: Record<RefundStage, { label: string; date: DateTime | undefined; actor: string }> = {
      requested: { label: translate('refund_stage_requested'), date: refund.requestedDate, actor: translate('refund_by_you') },
      approved: { label: translate('refund_stage_approved'), date: refund.approvedDate, actor: refund.approvalName ?? '' },
      refunded: { label: translate('refund_stage_refunded'), date: refund.refundedDate, actor: refund.refunderName ?? '' },
    };
    return STAGES.map((stage, index) => {
      const done = index <= reached;
      const fact = facts[stage];
      return {
        stage,
        label: fact.label,
        reached: done,
        current: index === reached,
        date: done ? mediumDate(fact.date, this.services.translation.language) : '',
        actor: done ? fact.actor : '',
      };
    });
  }
}
