/*
 * Drives the login form through two real input models, so it tests the agreement between them as
 * well as the form itself. The fields report validity and value to the form, which stores both but
 * recomputes its button only on a value event. That works because a field sends validity first.
 * The form finds its fields by the ids 'username' and 'password', so the wiring must use exactly
 * these.
 */
import { describe, expect, it } from 'vitest';
import { InputModel } from '../input/InputModel';
import { backspace, leave, recorder, typeInto } from '../testing';
import { LoginFormModel } from './LoginFormModel';

/** The form model with its two fields wired as the form's view wires them. */
function loginForm(usernameInputType = 'email') {
  const rec = recorder('clickedSubmit');
  const form = new LoginFormModel({ id: 'login', usernameInputType }, rec.events);
  // The fields call these as members of `wire`; without bind, `this` would be that object and not
  // the form.
  const wire = { valueChanged: form.valueChanged.bind(form), isValidChanged: form.validityChanged.bind(form) };
  const username = new InputModel({ type: usernameInputType, id: 'username', name: 'username', required: true, pattern: form.usernamePattern }, wire);
  const password = new InputModel({ type: 'password', id: 'password', name: 'password', required: true, pattern: '' }, wire);
  // With no starting value onCreate emits nothing, so the form keeps its own defaults, including
  // the password counted as valid.
  username.onCreate();
  password.onCreate();
  return { form, username, password, ...rec };
}

describe('LoginFormModel', () => {
  it('starts with the button disabled and only the password counted valid', () => {
    const { form } = loginForm();
    expect(form).toMatchObject({ buttonDisabled: true, validUsername: false, validPassword: true });
  });

  it('enables after a valid address is left and one password character typed; disables when it is deleted', () => {
    const { form, username, password } = loginForm();
    typeInto(username, 'amina@kivaro.cm');
    // The address is complete, but its field is untouched and therefore still invalid.
    expect(form.buttonDisabled).toBe(true);
    leave(username);
    // The untouched password is invalid in its own field, but false to false is no change, so no
    // validity event contradicts the form's default. The value event alone enables the button.
    typeInto(password, 's');
    expect(form.buttonDisabled).toBe(false);
    // Here the button goes off because the password is empty; validPassword is still true.
    backspace(password);
    expect(form.buttonDisabled).toBe(true);
  });

  it('stays disabled while the address has not been left yet', () => {
    const { form, username, password } = loginForm();
    typeInto(username, 'amina@kivaro.cm');
    typeInto(password, 'secret');
    expect(form.buttonDisabled).toBe(true);
  });

  it('disables again when a touched password is emptied and re-enables when retyped', () => {
    const { form, username, password } = loginForm();
    typeInto(username, 'amina@kivaro.cm');
    leave(username);
    typeInto(password, 'ab');
    // Leaving touches the password field, so from here its validity changes do reach the form, and
    // emptying it turns validPassword false.
    leave(password);
    backspace(password, 2);
    expect([form.validPassword, form.buttonDisabled]).toEqual([false, true]);
    typeInto(password, 'c');
    expect([form.validPassword, form.buttonDisabled]).toEqual([true, false]);
  });

  it.each(['amina@kivaro', 'amina.kivaro.cm', 'amina@kivaro.c', '@kivaro.cm'])(
    'keeps the button disabled for the address %j whatever the password',
    (address) => {
      const { form, username, password } = loginForm();
      typeInto(username, address);
      leave(username);
      typeInto(password, 'a strong password');
      leave(password);
      expect(form.buttonDisabled).toBe(true);
    },
  );

  // The pattern for a text user name comes from the form, not from the test: a leading digit is
  // accepted, a leading underscore or blank is not.
  it.each([
    ['amina2', false],
    ['7amina', false],
    ['_amina', true],
    [' amina', true],
  ])('with a text user name %j the button is disabled: %s', (name, disabled) => {
    const { form, username, password } = loginForm('text');
    typeInto(username, name);
    leave(username);
    typeInto(password, 'x');
    expect(form.buttonDisabled).toBe(disabled);
  });

  it('emits a copy of what was typed on a press of the enabled button, and nothing while disabled', () => {
    const { form, username, password, log } = loginForm();
    form.submit();
    expect(log).toEqual([]);
    typeInto(username, 'amina@kivaro.cm');
    leave(username);
    typeInto(password, 'Secret 1');
    form.submit();
    expect(log).toEqual([['clickedSubmit', { id: 'login', username: 'amina@kivaro.cm', password: 'Secret 1' }]]);
    // submit hands out a copy, so a listener that changes it cannot alter what the form holds.
    expect(log[0][1]).not.toBe(form.data);
    expect(username.value).toBe('amina@kivaro.cm');
  });
});
