/*
 * Drives the sign-up form through real field models, so that typing, leaving and ticking reach it
 * as the reports it gets in use. One helper builds the form with its five fields, another fills
 * them all in. The tests then change one field at a time and watch the flags and the button. A
 * field's validity may depend on having been left, so the order of typing and leaving matters
 * here.
 */
import { describe, expect, it } from 'vitest';
import { InputModel } from '../input/InputModel';
import { DEFAULT_PASSWORD_PATTERN } from '../patterns';
import { backspace, leave, recorder, typeInto } from '../testing';
import { SignupFormModel } from './SignupFormModel';

/** The form model with its five fields wired as the form's view wires them. */
function signupForm() {
  // Only the submit event is recorded; what the fields report goes to the form itself.
  const rec = recorder('clickedSubmit');
  const form = new SignupFormModel({ id: 'signupFormId', usernameInputType: 'email' }, rec.events);
  // Both methods are handed over as plain functions, so they must be bound or they would lose the
  // form as their `this`.
  const wire = { valueChanged: form.valueChanged.bind(form), isValidChanged: form.validityChanged.bind(form) };
  // The id doubles as the name. It has to be one of the ids the form knows, because the form sorts
  // reports by id alone.
  const field = (id: string, type: string, pattern = '') => {
    const model = new InputModel({ type, id, name: id, required: true, pattern }, wire);
    model.onCreate();
    return model;
  };
  const fields = {
    name: field('name', 'text'),
    username: field('username', 'email', form.usernamePattern),
    password: field('password', 'password', DEFAULT_PASSWORD_PATTERN),
    confirm: field('confirm_password', 'password'),
    terms: field('termsAndConditions', 'checkbox'),
  };
  return { form, ...fields, ...rec };
}

/**
 * The confirmation defaults to whatever password was given, so fill(f, 'secre') types 'secre' into
 * both fields and they match.
 */
function fill(f: ReturnType<typeof signupForm>, password = 'secret', confirmation = password) {
  for (const [model, text] of [[f.name, 'Amina Bello'], [f.username, 'amina@kivaro.cm'], [f.password, password], [f.confirm, confirmation]] as const) {
    typeInto(model, text);
    // Leaving matters: a fresh password field does not count as valid until then.
    leave(model);
  }
  f.terms.committed(true);
}

describe('SignupFormModel', () => {
  it('starts with every flag false and the button disabled', () => {
    const { form } = signupForm();
    expect(form).toMatchObject({
      buttonDisabled: true, validName: false, validUsername: false, validPassword: false,
      validConfirmPassword: false, validTermsAndConditions: false,
    });
  });

  // toEqual compares the whole record, so a confirmation slipping into the submission would fail
  // this test.
  it('enables once every field is valid and submits without the confirmation', () => {
    const f = signupForm();
    fill(f);
    expect(f.form.buttonDisabled).toBe(false);
    f.form.submit();
    expect(f.log).toEqual([
      ['clickedSubmit', { id: 'signupFormId', name: 'Amina Bello', username: 'amina@kivaro.cm', password: 'secret', termsAndConditions: true }],
    ]);
  });

  it('keeps a five-character password invalid; six characters count once the field is left', () => {
    const f = signupForm();
    fill(f, 'secre');
    expect([f.form.validPassword, f.form.buttonDisabled]).toEqual([false, true]);
    // 'secre' becomes 'secret', six characters. The field was left once in fill, so its validity
    // now follows each key without leaving it again.
    typeInto(f.password, 't');
    // The confirmation now differs by one character.
    expect([f.form.validPassword, f.form.validConfirmPassword]).toEqual([true, false]);
    typeInto(f.confirm, 't');
    expect(f.form.buttonDisabled).toBe(false);
  });

  // Same six characters as above, but in a field that has not been left yet.
  it('a six-character password typed into a fresh field is valid only after it is left', () => {
    const f = signupForm();
    typeInto(f.password, 'secret');
    expect(f.form.validPassword).toBe(false);
    leave(f.password);
    expect(f.form.validPassword).toBe(true);
  });

  // Both texts are long enough for the pattern, so the comparison alone holds the button back.
  it('keeps the button disabled when the confirmation differs in letter case', () => {
    const f = signupForm();
    fill(f, 'Secret', 'secret');
    expect([f.form.validConfirmPassword, f.form.buttonDisabled]).toEqual([false, true]);
  });

  it('re-checks the match at once when the password changes after the confirmation', () => {
    const f = signupForm();
    fill(f);
    // 'secret!' no longer equals the confirmation 'secret'. The confirmation field itself reports
    // nothing here; the change of the password alone triggers the comparison, and deleting the '!'
    // restores the match.
    typeInto(f.password, '!');
    expect(f.form.buttonDisabled).toBe(true);
    backspace(f.password);
    expect(f.form.buttonDisabled).toBe(false);
  });

  it('disables again when the terms box is unticked', () => {
    const f = signupForm();
    fill(f);
    f.terms.committed(false);
    expect([f.form.data.termsAndConditions, f.form.buttonDisabled]).toEqual([false, true]);
  });

  it('disables again when the name is emptied', () => {
    const f = signupForm();
    fill(f);
    // Deletes all eleven characters one by one, leaving an empty required field.
    backspace(f.name, 'Amina Bello'.length);
    expect(f.form.buttonDisabled).toBe(true);
  });
});
