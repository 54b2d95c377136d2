import type { Benefit, RewardPoints, UserDetail } from '../../backend/records';
import { PendingCalls, type Failure } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';

type AccountServices = Pick<Services, 'cbs' | 'store' | 'messages' | 'navigator'>;

/**
 * The signed-in user's profile, account code, reward points and benefits.
 *
 * The profile comes from the store on every visit. Points and benefits are asked for together
 * under one overlay, which goes as soon as the first of the two answers. A later visit asks for
 * them again without the overlay (points grow when a booking is paid) and keeps what is shown
 * until the answers come; a visit by another user, or after a failed load, starts over.
 */
export class AccountModel {
  userDetails: UserDetail = {};
  userPoint = 0;
  userBenefits: Benefit[] = [];
  accountQRCode = '';
  loader = false;
  /** What the rewards card shows. */
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;
  /** Whether the account-code dialog is open. */
  codeOpen = false;

  private readonly pending = new PendingCalls();
  /** Whose points and benefits are shown. */
  private loadedFor: string | undefined;
  private entered = false;

  constructor(private readonly services: AccountServices) {}

  onCreate(): void {
    this.readProfile();
    this.loadRewards();
  }

  willEnter(): void {
    this.services.messages.EmitValue(Path.account);
    this.readProfile();
    this.codeOpen = false;
    const firstVisit = !this.entered;
    this.entered = true;
    if (firstVisit) return;
    if (this.loadedFor !== userKey(this.userDetails) || this.state === 'failed') this.loadRewards();
    else this.refreshRewards();
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  /** Both loads, under the overlay, from nothing shown. */
  loadRewards(): void {
    this.pending.cancelAll();
    this.loadedFor = userKey(this.userDetails);
    this.loader = true;
    this.state = 'loading';
    this.failure = undefined;
    this.userPoint = 0;
    this.userBenefits = [];
    this.ask(false);
  }

  changePassword(): void {
    this.services.navigator.navigate(Path.changePassword);
  }

  updateProfile(): void {
    this.services.navigator.navigate(Path.updateProfile);
  }

  openQRCode(): void {
    this.codeOpen = true;
  }

  closeQRCode(): void {
    this.codeOpen = false;
  }

  /** Asks again while what was loaded stays shown; a failed answer leaves it as it is. */
  private refreshRewards(): void {
    this.pending.cancelAll();
    this.ask(true);
  }

  private ask(quietly: boolean): void {
    const { cbs, store } = this.services;
    let left = 2;
    let failed: Failure | undefined;
    const ended = () => {
      this.loader = false;
      left--;
      if (left > 0) return;
      if (failed && !quietly) {
        this.state = 'failed';
        this.failure = loadFailure(failed);
      } else {
        this.state = this.userBenefits.length > 0 ? 'ready' : 'empty';
      }
    };
    const failedWith = (failure: Failure) => (failed ??= failure);
    this.pending.add(
      cbs.getUserPoints().subscribe({
        success: (body) => (this.userPoint = pointsOf(body)),
        failure: (failure) => {
          if (!quietly) this.userPoint = 0;
          failedWith(failure);
        },
        complete: ended,
      }),
    );
    this.pending.add(
      cbs.getUserBenefits().subscribe({
        success: (body) => {
          const benefits = Array.isArray(body) ? body : [];
          store.setRecord(StoreKey.benefits, benefits);
          this.userBenefits = benefits;
        },
        failure: (failure) => {
          if (!quietly) this.userBenefits = [];
          failedWith(failure);
        },
        complete: ended,
      }),
    );
  }

  private readProfile(): void {
    this.userDetails = this.services.store.getRecord<UserDetail>(StoreKey.userDetail) ?? {};
    const code = this.userDetails.qrCodeImage;
    this.accountQRCode = typeof code === 'string' ? code : '';
  }
}

/** Tells one signed-in user from another. */
function userKey(user: UserDetail): string {
  return JSON.stringify([user.id ?? null, user.email ?? null]);
}

function pointsOf(body: RewardPoints | null): number {
  const point = body?.point;
  return typeof point === 'number' && Number.isFinite(point) ? point : 0;
}
