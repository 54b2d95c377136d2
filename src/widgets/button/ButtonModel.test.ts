/*
 * Checks how the button turns its settings into style words and when a press is reported. Each
 * test builds its own model over a recorder, whose log holds the event names and payloads in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../testing';
import { ButtonModel, type ButtonSettings } from './ButtonModel';

function button(settings: Partial<ButtonSettings> = {}) {
  const rec = recorder('buttonClicked');
  return { model: new ButtonModel({ buttonType: 'primary', outline: false, clazz: '', id: 'btnId', disabled: false, ...settings }, rec.events), ...rec };
}

describe('ButtonModel', () => {
  // The double blank in the third case must yield no empty word, and an empty type falls back to
  // primary.
  it.each([
    [{}, ['btn-primary']],
    [{ buttonType: 'danger', outline: true }, ['btn-outline-danger']],
    [{ buttonType: 'success', clazz: 'btn-lg  btn-block' }, ['btn-success', 'btn-lg', 'btn-block']],
    [{ buttonType: '' }, ['btn-primary']],
  ])('settings %j give the style words %j', (settings, styleWords) => {
    expect(button(settings).model.styleWords).toEqual(styleWords);
  });

  it('reports every press with its id while enabled, and nothing while disabled', () => {
    const { model, log } = button();
    model.press();
    model.press();
    // The flag is read at each press, so setting it after creation is enough to stop the third
    // report.
    model.disabled = true;
    model.press();
    expect(log).toEqual([['buttonClicked', { id: 'btnId' }], ['buttonClicked', { id: 'btnId' }]]);
  });
});
