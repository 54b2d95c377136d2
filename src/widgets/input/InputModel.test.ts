/*
 * Exercises the input model as a view would drive it: created, typed into, left, ticked, or given
 * a new value by the host. Events land in a recorder's log, so the tests pin their order and
 * number as well as the resulting state. The order matters to listeners: validity is reported
 * before the value that goes with it. Most expectations turn on whether the field has been
 * touched, because an untouched field is never valid.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../testing';
import { EMAIL_PATTERN } from '../patterns';
import { InputModel, type InputSettings } from './InputModel';

function input(settings: Partial<InputSettings> = {}) {
  const rec = recorder('valueChanged', 'isValidChanged');
  const model = new InputModel({ type: 'text', id: 'f', name: 'n', required: false, pattern: '', ...settings }, rec.events);
  // The constructor only sets the rule; onCreate settles the starting value and may emit, so the
  // log can already hold events when a test receives it.
  model.onCreate();
  return { model, ...rec };
}

describe('InputModel when created', () => {
  it('without a value is untouched, invalid and silent', () => {
    for (const value of [undefined, null]) {
      const { model, log } = input({ value });
      expect(model).toMatchObject({ value: '', isTouched: false, isValid: false, showInvalid: false });
      expect(log).toEqual([]);
    }
  });

  // A non-empty start counts as touched, so validation runs at once: validity moves from false to
  // true and is reported, then the value follows.
  it('with a matching value is touched and reports validity, then value', () => {
    const { model, log } = input({ value: '612345678', pattern: '[0-9]{9}' });
    expect(model.isTouched).toBe(true);
    expect(log).toEqual([
      ['isValidChanged', { id: 'f', name: 'n', isValid: true }],
      ['valueChanged', { id: 'f', name: 'n', value: '612345678', isValid: true }],
    ]);
  });

  // Unlike undefined or null, an empty text counts as given and is validated. Validity was false
  // and stays false, so only the value is reported.
  it('with an empty text reports only the value, and shows no red marks until it is touched', () => {
    const { model, log } = input({ value: '', required: true });
    expect(log).toEqual([['valueChanged', { id: 'f', name: 'n', value: '', isValid: false }]]);
    expect([model.isTouched, model.showInvalid]).toEqual([false, false]);
    model.blurred();
    expect(model.showInvalid).toBe(true);
  });

  it('turns a number it is given into text', () => {
    const { log } = input({ value: 612345678, type: 'number' });
    expect(log.at(-1)).toEqual(['valueChanged', { id: 'f', name: 'n', value: '612345678', isValid: true }]);
  });

  // The check box branch comes before the given value is looked at, so even true is dropped
  // without validation.
  it('as a check box starts unticked and silent, whatever value it is given', () => {
    const { model, log } = input({ type: 'checkbox', value: true });
    expect(model).toMatchObject({ value: false, isTouched: false });
    expect(log).toEqual([]);
  });

  it('as a radio button starts unticked without a value, or touched with its given state', () => {
    expect(input({ type: 'radio' }).model).toMatchObject({ value: false, isTouched: false });
    const given = input({ type: 'radio', value: true });
    expect(given.model).toMatchObject({ value: true, isTouched: true, isValid: true });
    expect(given.names()).toEqual(['isValidChanged', 'valueChanged']);
  });
});

describe('InputModel while typed into and left', () => {
  it('stays invalid while first typed, validates on leaving, then at every key', () => {
    const { model, log, clear } = input({ required: true });
    model.edit('a');
    // edit only stores the text; the key release validates and emits. The field is still
    // untouched, so 'a' is reported as invalid although it would pass.
    model.keyReleased('a');
    expect(log).toEqual([['valueChanged', { id: 'f', name: 'n', value: 'a', isValid: false }]]);
    expect(model.showInvalid).toBe(false);
    clear();

    // Leaving after an edit commits the change, then blurs: two validations, one validity change.
    model.committed();
    // The blur finds validity already true from the commit, which is why it adds a value event and
    // no second validity event.
    model.blurred();
    expect(log).toEqual([
      ['isValidChanged', { id: 'f', name: 'n', isValid: true }],
      ['valueChanged', { id: 'f', name: 'n', value: 'a', isValid: true }],
      ['valueChanged', { id: 'f', name: 'n', value: 'a', isValid: true }],
    ]);
    clear();

    // The field is touched by now, so the key release alone is enough to turn it invalid and show
    // the red marks.
    model.edit('');
    model.keyReleased('Backspace');
    expect(log).toEqual([
      ['isValidChanged', { id: 'f', name: 'n', isValid: false }],
      ['valueChanged', { id: 'f', name: 'n', value: '', isValid: false }],
    ]);
    expect(model.showInvalid).toBe(true);
  });

  it('ignores the release of the Tab that brought the focus in', () => {
    const { model, log } = input();
    model.keyReleased('Tab');
    expect(log).toEqual([]);
  });

  // Validity and red marks are separate: an empty text is never valid, but showInvalid also needs
  // the field to be required.
  it('is invalid when empty and not required, but shows no red marks', () => {
    const { model } = input();
    model.blurred();
    expect(model).toMatchObject({ isTouched: true, isValid: false, showInvalid: false });
  });

  it('shows a value the host passes later without validating it', () => {
    const { model, log } = input({ value: 'old' });
    // Emptied in place, since the model's events keep going to this same array; it drops the two
    // events from creation.
    log.splice(0);
    model.hostValue('new');
    expect(model.value).toBe('new');
    model.hostValue(null);
    expect(model.value).toBe('');
    // Validity is left over from 'old': hostValue changes the value alone, so a cleared field
    // stays valid until the next validation.
    expect(model.isValid).toBe(true);
    expect(log).toEqual([]);
  });
});

describe('InputModel check boxes and radio buttons', () => {
  // committed emits both events for a check box without comparing with the previous state, so the
  // second untick repeats the pair. A text field reports validity only when it changes.
  it('is valid exactly when ticked and reports validity always, before the value', () => {
    const { model, log, clear } = input({ type: 'checkbox' });
    model.committed(true);
    expect(log).toEqual([
      ['isValidChanged', { id: 'f', name: 'n', isValid: true }],
      ['valueChanged', { id: 'f', name: 'n', value: true, isValid: true }],
    ]);
    clear();
    model.committed(false);
    model.committed(false);
    expect(log).toEqual([
      ['isValidChanged', { id: 'f', name: 'n', isValid: false }],
      ['valueChanged', { id: 'f', name: 'n', value: false, isValid: false }],
      ['isValidChanged', { id: 'f', name: 'n', isValid: false }],
      ['valueChanged', { id: 'f', name: 'n', value: false, isValid: false }],
    ]);
  });

  it('does not validate on losing focus', () => {
    for (const type of ['checkbox', 'radio']) {
      const { model, log } = input({ type });
      model.blurred();
      expect(log).toEqual([]);
      expect(model.isTouched).toBe(false);
    }
  });

  it('a radio button tapped is ticked and valid', () => {
    const { model, names } = input({ type: 'radio' });
    model.committed(true);
    expect(model).toMatchObject({ value: true, isValid: true, isTouched: true });
    expect(names()).toEqual(['isValidChanged', 'valueChanged']);
  });
});

describe('InputModel patterns', () => {
  // The blur is what makes the result meaningful: edit alone leaves the field untouched, and so
  // invalid for any text.
  function validAfterLeaving(text: string, settings: Partial<InputSettings>): boolean {
    const { model } = input(settings);
    model.edit(text);
    model.blurred();
    return model.isValid;
  }

  // The match is tied to the start of the text but not to its end: a leading blank fails, while
  // trailing words pass.
  it.each([
    ['amina@kivaro.cm', true],
    ['a.b-c_d@mail.example.org', true],
    ['amina@kivaro.cm and more', true],
    ['amina@kivaro.c', false],
    ['amina@kivaro', false],
    ['amina.kivaro.cm', false],
    ['@kivaro.cm', false],
    [' amina@kivaro.cm', false],
    ['am ina@kivaro.cm', false],
    ['amina@kivaro.123', false],
  ])('a required e-mail field finds the e-mail pattern in %j: %s', (text, valid) => {
    expect(validAfterLeaving(text, { type: 'email', required: true, pattern: '' })).toBe(valid);
  });

  // The override needs both the email type and the required flag; an optional e-mail field keeps
  // the pattern it was given.
  it('a required e-mail field uses the e-mail pattern whatever pattern it is given', () => {
    expect(input({ type: 'email', required: true, pattern: '^x' }).model.pattern).toBe(EMAIL_PATTERN);
    expect(input({ type: 'email', required: false, pattern: '^x' }).model.pattern).toBe('^x');
  });

  // Patterns are searched for, not matched whole: ten digits contain nine, unless ^ and $ forbid
  // it. In 'A1b' the pair '1b' is enough, while 'A-B' has no two neighbouring characters that fit.
  // The last two patterns are not valid regular expressions, and the field is then invalid even
  // when the text repeats the pattern.
  it.each([
    ['[0-9]{9}', '612345678', true],
    ['[0-9]{9}', '6123456789', true],
    ['[0-9]{9}', 'tel 612345678', true],
    ['[0-9]{9}', '61234567', false],
    ['^[0-9]{9}$', '6123456789', false],
    ['[a-z0-9][a-z0-9]', 'A1b', true],
    ['[a-z0-9][a-z0-9]', 'A-B', false],
    ['', 'anything', true],
    ['([0-9', '([0-9', false],
    ['*', 'a*b', false],
  ])('pattern %j searched in %j: %s', (pattern, text, valid) => {
    expect(validAfterLeaving(text, { pattern })).toBe(valid);
  });
});
