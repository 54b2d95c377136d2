/*
 * Checks the multi-line field in two parts. The tables cover the functions that turn loosely typed
 * host settings into a limit, a required flag and a label; the remaining tests drive the model
 * through edits and host values and compare its text, counter and reports.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../testing';
import { readLabel, readRequired, resolveConstraints, TextAreaModel, type TextAreaSettings } from './TextAreaModel';

/**
 * Without further settings the field has no constraints, so neither a limit nor a counter.
 */
function textArea(settings: TextAreaSettings = {}) {
  const rec = recorder('onChangeText');
  return { model: new TextAreaModel({ id: 'textarea', ...settings }, rec.events), ...rec };
}

describe('TextAreaModel', () => {
  // An empty text is not the same as nothing: it asks for the default limit. In a record each part
  // is judged separately, so 'lots' falls back to 256 while its constraintShown is kept, and a
  // missing constraintShown means hidden.
  it.each([
    [undefined, null],
    ['none', null],
    ['', { maxCharCount: 256, constraintShown: true }],
    ['yes', { maxCharCount: 256, constraintShown: true }],
    [{ maxCharCount: 300, constraintShown: true }, { maxCharCount: 300, constraintShown: true }],
    [{ maxCharCount: 10 }, { maxCharCount: 10, constraintShown: false }],
    [{ maxCharCount: 'lots', constraintShown: true }, { maxCharCount: 256, constraintShown: true }],
  ])('constraints %j resolve to %j', (given, resolved) => {
    expect(resolveConstraints(given)).toEqual(resolved);
  });

  // The empty text counts as true, like an HTML attribute written without a value. Only two
  // spellings of false are recognised, so 'no' is true, whereas among numbers only 1 is, not 2.
  it.each([
    ['', true], ['true', true], ['no', true], ['false', false], ['FALSE', false],
    [true, true], [1, true], [false, false], [0, false], [2, false], [undefined, false], [null, false],
  ])('required %j reads as %s', (given, required) => {
    expect(readRequired(given)).toBe(required);
  });

  // A direction without a value makes no label at all.
  it.each([
    ['Reason', { text: 'Reason', inRow: false }],
    [{ value: 'Reason', flexDirection: 'row' }, { text: 'Reason', inRow: true }],
    [{ value: 'Reason', flexDirection: 'column' }, { text: 'Reason', inRow: false }],
    [{ flexDirection: 'row' }, null],
    ['', null],
    [undefined, null],
  ])('label %j reads as %j', (given, label) => {
    expect(readLabel(given)).toEqual(label);
  });

  it('reports every edit with its id and the text, cut to the limit', () => {
    const { model, log } = textArea({ constraints: { maxCharCount: 5, constraintShown: true } });
    model.edit('abcd');
    // Each edit passes the whole text, not an addition. Seven characters against a limit of 5 are
    // cut to 'abcde', and the report carries the cut text.
    model.edit('abcdefg');
    expect(log).toEqual([
      ['onChangeText', { id: 'textarea', value: 'abcd' }],
      ['onChangeText', { id: 'textarea', value: 'abcde' }],
    ]);
  });

  it('counts the text and turns red at the limit', () => {
    const { model } = textArea({ constraints: { maxCharCount: 300, constraintShown: true } });
    expect(model.counter).toBe('0 / 300');
    model.edit('x'.repeat(299));
    expect([model.counter, model.atLimit]).toEqual(['299 / 300', false]);
    // The limit itself already counts as reached, although nothing has been cut yet.
    model.edit('x'.repeat(300));
    expect([model.counter, model.atLimit]).toEqual(['300 / 300', true]);
  });

  it('has no limit and no counter without constraints, and no counter when it is not to be shown', () => {
    const free = textArea().model;
    free.edit('x'.repeat(1000));
    expect([free.text.length, free.counter, free.atLimit]).toEqual([1000, null, false]);
    // Hiding the counter does not lift the limit: the text is still cut to three characters and
    // atLimit still turns true.
    const hidden = textArea({ constraints: { maxCharCount: 3, constraintShown: false } }).model;
    hidden.edit('abcdef');
    expect([hidden.text, hidden.counter, hidden.atLimit]).toEqual(['abc', null, true]);
  });

  it('does not split a two-unit character at the limit', () => {
    const { model } = textArea({ constraints: { maxCharCount: 3, constraintShown: true } });
    // The emoji takes two UTF-16 units, so this text is four long. A cut at 3 would keep the first
    // half of the emoji; the model steps back one unit and keeps 'ab'.
    model.edit('ab😀');
    expect(model.text).toBe('ab');
  });

  it('starts from its value and shows a later one without reporting it', () => {
    const { model, log } = textArea({ value: 'first' });
    expect(model.text).toBe('first');
    model.hostValue('second');
    expect(model.text).toBe('second');
    // A missing value clears the field instead of showing the word 'undefined'.
    model.hostValue(undefined);
    expect(model.text).toBe('');
    // Only edits are reported, so a host that passes a text in does not get it back as a change.
    expect(log).toEqual([]);
  });
});
