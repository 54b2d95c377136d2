/*
 * Checks the profile form from its filling out of the store to the saved record. A helper puts a
 * profile in a fake store and enters the screen, and the tests then play the fields by reporting
 * values to the model. Each report that changes a value makes the model judge the whole form
 * again, which decides whether the button, and with it the update, is available. The last tests
 * answer the update request, or enter a second time, and compare the store with the form.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { storedProfile } from '../shared/fixtures';
import { UpdateProfileModel } from './UpdateProfileModel';

/** With a field the profile screen does not write. */
const stored = { ...storedProfile, nickname: 'Ami' };

/**
 * Passing null leaves the store empty; leaving the argument out gives the full profile, as a
 * default applies to undefined only.
 */
function screen(profile: object | null = stored) {
  const world = createTestWorld({ store: profile ? { userDetail: JSON.stringify(profile) } : {} });
  const model = new UpdateProfileModel(world.services);
  model.willEnter();
  return { ...world, model };
}

const report = (model: UpdateProfileModel, id: string, value: string) => model.getInput({ id, value });

describe('UpdateProfileModel', () => {
  it('fills the form from the stored profile, with the one tel code, and the button disabled', () => {
    const { model } = screen();
    expect(model.updateProfile).toEqual({ fullName: 'Amina Njoya', idCardNumber: 'CM123', phoneNumber: '677000111' });
    // The two are equal only until the first edit, which changes the form values and leaves the
    // prefill as it was drawn.
    expect(model.prefill).toEqual(model.updateProfile);
    expect(model.telCodeOptions).toEqual([{ key: '237', value: '(+237)', disabled: false, phoneNumberLength: 9 }]);
    expect(model.enableBtn).toBe(false);
  });

  it('the fields reporting the values they were drawn with is no edit: the button stays disabled', () => {
    const { model } = screen();
    // Each value equals the one already held, so the model returns before validating. Otherwise
    // this complete, valid form would enable the button without an edit.
    for (const [id, value] of Object.entries(model.prefill)) report(model, id, value);
    expect(model.enableBtn).toBe(false);
    report(model, 'fullName', 'Amina N. Njoya');
    expect(model.enableBtn).toBe(true);
  });

  // The length must be exactly 9 to enable the button, while the note needs more than 9. Eight
  // digits are therefore refused without a note, and ten are refused with one.
  it.each([
    ['nine digits', '699887766', true, false],
    ['eight digits', '69988776', false, false],
    ['ten digits', '6998877665', false, true],
    ['empty', '', false, false],
  ])('a phone number of %s (%s): enabled %s, red note %s', (_, phone, enabled, note) => {
    const { model } = screen();
    report(model, 'phoneNumber', phone);
    expect([model.enableBtn, model.phoneTooLong]).toEqual([enabled, note]);
  });

  it.each(['fullName', 'idCardNumber'])('an empty %s keeps the button disabled whatever the phone', (field) => {
    const { model } = screen();
    report(model, field, '');
    // The valid phone number comes last, so the form is judged again with every other condition
    // met and the empty field alone holds the button back.
    report(model, 'phoneNumber', '699887766');
    expect(model.enableBtn).toBe(false);
  });

  it('without a stored profile the fields start empty and all three must be filled', () => {
    const { model } = screen(null);
    expect(model.updateProfile).toEqual({ fullName: '', idCardNumber: '', phoneNumber: '' });
    report(model, 'fullName', 'Amina');
    report(model, 'phoneNumber', '699887766');
    // The name and a nine-digit phone number are in, but the identity number is still empty.
    expect(model.enableBtn).toBe(false);
    report(model, 'idCardNumber', 'CM1');
    expect(model.enableBtn).toBe(true);
  });

  it('the tel code and reports without an id take no part', () => {
    const world = screen();
    // The tel code's id is not one of the three form fields, so its object value is never turned
    // into text.
    world.model.getInput({ id: 'telCode_', value: { key: '237', value: '(+237)' } });
    world.model.getInput(undefined);
    expect(world.model.updateProfile).toEqual({ fullName: 'Amina Njoya', idCardNumber: 'CM123', phoneNumber: '677000111' });
  });

  it('sends the three values without a dialling code, stores exactly six fields and opens the account', async () => {
    const world = screen();
    report(world.model, 'fullName', 'Amina Bello');
    // An edit has to come before the update, which does nothing while the button is disabled. The
    // identity number is left alone and goes out as it was prefilled.
    report(world.model, 'phoneNumber', '699887766');
    world.model.update();
    expect(world.model.loader).toBe(true);
    expect(world.http.last).toMatchObject({ method: 'POST', body: { fullName: 'Amina Bello', idCardNumber: 'CM123', phoneNumber: '699887766' } });
    expect(world.http.last.url).toMatch(/\/kivaro-service\/api\/protected\/users\/profile$/);
    // The name in the answer differs on purpose: the stored record is built from the values sent,
    // not from what the backend returns.
    world.http.respond(200, { fullName: 'ignored' });
    await flush();
    expect(world.notices.shown).toMatchObject([{ text: 'profile_update_success', style: 'success' }]);
    // The address, id and roles come from the profile read on entering. The nickname and the QR
    // code image that were stored before are dropped.
    expect(world.services.store.get('userDetail')).toBe(
      '{"email":"amina@kivaro.test","fullName":"Amina Bello","id":"u-1","idCardNumber":"CM123","phoneNumber":"699887766","roles":["USERS"]}',
    );
    expect(world.navigator.visits).toEqual([{ path: '/ui/account' }]);
    expect(world.model.loader).toBe(false);
  });

  it('a refused update keeps the form and the stored profile, with no message of its own', async () => {
    const world = screen();
    report(world.model, 'phoneNumber', '699887766');
    world.model.update();
    world.http.respond(409, { code: 'OTHER' });
    await flush();
    expect(world.notices.shown).toEqual([]);
    // The record is written only on success, so even the nickname is still there after a refusal.
    expect(world.services.store.getRecord('userDetail')).toEqual(stored);
    expect(world.model.updateProfile.phoneNumber).toBe('699887766');
    expect(world.model.loader).toBe(false);
    expect(world.navigator.visits).toEqual([]);
  });

  it('every visit fills the form again from the store and disables the button', () => {
    const world = screen();
    report(world.model, 'phoneNumber', '699887766');
    // Turning the record into JSON drops the undefined identity number, so the form meets a
    // profile without that field and has to show an empty text.
    world.services.store.set('userDetail', JSON.stringify({ ...stored, fullName: 'Someone Else', idCardNumber: undefined }));
    world.model.willEnter();
    expect(world.model.updateProfile).toEqual({ fullName: 'Someone Else', idCardNumber: '', phoneNumber: '677000111' });
    // The helper's entry was visit 1 and this one is visit 2. The unsaved phone number has given
    // way to the stored one.
    expect(world.model).toMatchObject({ enableBtn: false, visit: 2 });
  });
});
