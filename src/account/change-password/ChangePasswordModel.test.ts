/*
 * Drives ChangePasswordModel in a fake world: typed values go in through getInputValue, the
 * request leaves through the fake HTTP layer, and the tests read back the fields, the store, the
 * notices and the visits. Each test builds its own world, signed in with the same stored values.
 * After an answer the tests await flush before they look at its effects.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { ChangePasswordModel } from './ChangePasswordModel';

/**
 * Store values are strings, so the profile is JSON text and the expiry is a number turned into
 * text, one hour ahead. The last two entries are there to show what outlives the sign-out that
 * follows a change.
 */
const signedIn = {
  accessTokens: 'access',
  refreshToken: 'refresh',
  expiredIn: String(Date.now() + 3600_000),
  userDetail: JSON.stringify({ email: 'amina@kivaro.test', fullName: 'Amina Njoya' }),
  isAgent: 'false',
  language: 'fr',
};

/**
 * Enters the screen once, which only marks the model as entered; visit is still 0 until a test
 * calls willEnter again.
 */
function screen() {
  const world = createTestWorld({ store: signedIn });
  const model = new ChangePasswordModel(world.services);
  model.willEnter();
  return { ...world, model };
}

function fill(model: ChangePasswordModel, oldPassword: string, password: string, confirmPassword: string) {
  // Each report runs the validation again, so only the state after the third one counts. isValid
  // is true throughout, and the model does not read it.
  for (const [id, value] of Object.entries({ oldPassword, password, confirmPassword })) model.getInputValue({ id, name: id, value, isValid: true });
}

describe('ChangePasswordModel', () => {
  // The length rule is tested at its edge: "short" has 5 characters and fails although both
  // entries match, "sixsix" has exactly 6 and passes. The comparison is case-sensitive, so
  // "newpass" and "newpasS" differ.
  it.each([
    ['all four rules hold', 'current', 'newpass', 'newpass', true],
    ['the confirmation has only five characters', 'current', 'short', 'short', false],
    ['six characters are enough', 'current', 'sixsix', 'sixsix', true],
    ['six upper-case letters pass although the fields show their texts', 'current', 'ABCDEF', 'ABCDEF', true],
    ['the current password is empty', '', 'newpass', 'newpass', false],
    ['the confirmation differs', 'current', 'newpass', 'newpasS', false],
    ['the confirmation differs, however long', 'current', 'a-long-new-password', 'a-long-new-passwort', false],
  ])('%s: enabled %s', (_, oldPassword, password, confirm, enabled) => {
    const { model } = screen();
    fill(model, oldPassword, password, confirm);
    expect(model.enableBtn).toBe(enabled);
  });

  it('re-decides on every report: emptying the current password disables the button again', () => {
    const { model } = screen();
    fill(model, 'current', 'newpass', 'newpass');
    // The report is matched by its id; the differing name has no effect. The new password and its
    // confirmation still match, so the empty current password alone disables the button.
    model.getInputValue({ id: 'oldPassword', name: 'oldpwd', value: '', isValid: false });
    expect(model.enableBtn).toBe(false);
  });

  it('sends the address of the stored profile as it is at submission', () => {
    const world = screen();
    fill(world.model, 'current', 'newpass', 'newpass');
    // The profile changes after the fields are filled but before the press, which proves that the
    // address is read inside onSubmit and not when the screen opens.
    world.services.store.set('userDetail', JSON.stringify({ email: 'changed@kivaro.test' }));
    world.model.onSubmit();
    expect(world.model.loader).toBe(true);
    expect(world.http.last.url).toMatch(/\/kivaro-service\/api\/public\/change_password$/);
    expect(world.http.last.body).toEqual({ password: 'newpass', oldPassword: 'current', email: 'changed@kivaro.test' });
    // The request goes to a public path: no token travels with it.
    expect(world.http.last.headers?.Authorization).toBeUndefined();
  });

  it('after a change: fields emptied, the old sign-in dropped, and a sign-in that returns to the account', async () => {
    const world = screen();
    fill(world.model, 'current', 'newpass', 'newpass');
    world.model.onSubmit();
    world.http.respond(200, {});
    await flush();
    // The empty string in clearValues is what empties the bound fields; undefined would leave
    // their text alone.
    expect(world.model).toMatchObject({ clearValues: '', confirmPassword: '', enableBtn: false, loader: false });
    expect(world.model.changePassword).toEqual({ password: '', oldPassword: '', email: '' });
    const stored = world.keyValueStore.snapshot();
    // Only the sign-in itself is dropped: tokens, expiry and profile go, while the agent flag and
    // the language stay.
    expect(stored).toEqual({ isAgent: 'false', language: 'fr' });
    expect(world.services.state.getLoggedIn()).toBe(false);
    expect(world.notices.shown).toMatchObject([{ text: 'password_changed_sign_in', style: 'success' }]);
    // The login screen follows url only when signin is present as well, so both must travel in the
    // query.
    expect(world.navigator.visits).toEqual([{ path: '/ui/login', query: { signin: 'true', url: '/ui/account' } }]);
  });

  it.each([
    ['a wrong current password', 401, { code: 'BAD_USER_CREDENTIALS' }, [{ text: 'old_password_incorrect', style: 'danger' }]],
    ['a code the screen does not name', 409, { code: 'OTHER' }, []],
  ])('%s keeps the fields and the sign-in', async (_, status, body, notices) => {
    const world = screen();
    fill(world.model, 'wrong', 'newpass', 'newpass');
    world.model.onSubmit();
    world.http.respond(status, body);
    await flush();
    expect(world.notices.shown).toMatchObject(notices);
    // A failure resets only the loader, so the user can correct one field and press again without
    // retyping the rest.
    expect(world.model).toMatchObject({ loader: false, enableBtn: true, clearValues: undefined });
    expect(world.model.changePassword.oldPassword).toBe('wrong');
    expect(world.keyValueStore.snapshot()).toEqual(signedIn);
    expect(world.navigator.visits).toEqual([]);
  });

  it('a press while the change is under way sends nothing more', () => {
    const world = screen();
    fill(world.model, 'current', 'newpass', 'newpass');
    world.model.onSubmit();
    // The button is still enabled at this point, so the running loader is what makes the second
    // press return early.
    world.model.onSubmit();
    expect(world.http.requests).toHaveLength(1);
  });

  it('a later visit starts with empty fields and a disabled button', () => {
    const { model } = screen();
    fill(model, 'current', 'newpass', 'newpass');
    // The second entry takes the reset path, which raises visit from 0 to 1 so that the view draws
    // fresh fields.
    model.willEnter();
    expect(model).toMatchObject({ enableBtn: false, confirmPassword: '', clearValues: undefined, visit: 1 });
    expect(model.changePassword).toEqual({ password: '', oldPassword: '', email: '' });
  });
});
