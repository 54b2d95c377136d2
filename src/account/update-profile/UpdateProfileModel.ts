import type { UserDetail } from '../../backend/records';
import { defaultTelCode, telCodeOptions } from '../../core/content/telCodes';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { profileRecord } from '../shared/profileRecord';

type UpdateProfileServices = Pick<Services, 'users' | 'store' | 'messages' | 'navigator'>;

export type ProfileField = 'fullName' | 'idCardNumber' | 'phoneNumber';

const FIELDS: readonly string[] = ['fullName', 'idCardNumber', 'phoneNumber'] satisfies ProfileField[];

/** A field's report: the id names the field. */
export interface FieldReport {
  id: string;
  value?: unknown;
}

/**
 * Changes the name, identity number and phone number of the signed-in user. The form is filled
 * from the stored profile on every visit; the three values are what the passenger forms of a
 * booking copy.
 */
export class UpdateProfileModel {
  updateProfile: Record<ProfileField, string> = { fullName: '', idCardNumber: '', phoneNumber: '' };
  /** What the fields are drawn with on this visit; edits change `updateProfile` only. */
  prefill: Record<ProfileField, string> = { ...this.updateProfile };
  userDetails: UserDetail = {};
  enableBtn = false;
  loader = false;
  readonly telCodeMaxNumber = defaultTelCode.phoneNumberLength;
  readonly defaultTelCode = defaultTelCode;
  readonly telCodeOptions = [...telCodeOptions];
  /** Changes on every visit, so that the view draws the fields with the values read now. */
  visit = 0;

  private readonly pending = new PendingCalls();

  constructor(private readonly services: UpdateProfileServices) {}

  willEnter(): void {
    this.pending.cancelAll();
    this.loader = false;
    this.enableBtn = false;
    this.userDetails = this.services.store.getRecord<UserDetail>(StoreKey.userDetail) ?? {};
    this.updateProfile = {
      fullName: text(this.userDetails.fullName),
      idCardNumber: text(this.userDetails.idCardNumber),
      phoneNumber: text(this.userDetails.phoneNumber),
    };
    this.prefill = { ...this.updateProfile };
    this.visit++;
  }

  /** The red note under the phone number. */
  get phoneTooLong(): boolean {
    return this.updateProfile.phoneNumber.length > this.telCodeMaxNumber;
  }

  /**
   * A field reports its value. Fields report the value they were drawn with as soon as they
   * appear; only a value that differs counts as an edit, so the button stays disabled until the
   * first one.
   */
  getInput(report: FieldReport | undefined): void {
    if (!report || !FIELDS.includes(report.id)) return;
    const field = report.id as ProfileField;
    const value = report.value == null ? '' : String(report.value);
    if (value === this.updateProfile[field]) return;
    this.updateProfile[field] = value;
    this.validateInput();
  }

  validateInput(): void {
    const { fullName, idCardNumber, phoneNumber } = this.updateProfile;
    this.enableBtn = fullName !== '' && idCardNumber !== '' && phoneNumber !== '' && phoneNumber.length === defaultTelCode.phoneNumberLength;
  }

  update(): void {
    const { users, store, messages, navigator } = this.services;
    if (!this.enableBtn || this.loader) return;
    this.loader = true;
    const sent = { ...this.updateProfile };
    this.pending.add(
      users.upDateUserProfile(sent).subscribe({
        success: () => {
          messages.toastMessage('profile_update_success', 'success');
          const { email, id, roles } = this.userDetails;
          store.setRecord(StoreKey.userDetail, profileRecord({ email, id, roles, ...sent }));
          navigator.navigate(Path.account);
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  destroy(): void {
    this.pending.cancelAll();
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
