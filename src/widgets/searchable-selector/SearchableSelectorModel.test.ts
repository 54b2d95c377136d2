/*
 * Checks how the searchable selector chooses, narrows its list, reports and hides. A helper builds
 * a model on a shared list of options, wires it to a recorder and creates it, so the tests compare
 * the order and content of the reports as well as the model's state. Creation already reports
 * once, which is why tests that look at later reports clear the log first. The focus tests replace
 * the clock, because the list is hidden by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorder } from '../testing';
import { SearchableSelectorModel, type SelectorSettings } from './SearchableSelectorModel';

/**
 * The tests rely on these positions: index 2 is the disabled option, and index 3 has the number
 * 237 where index 0 has the text '237', so a loose comparison of keys would pick the wrong one.
 */
const telCodes = [
  { key: '237', value: '(+237)' },
  { key: '33', value: '(+33)' },
  { key: 'xx', value: 'Closed line', disabled: true },
  { key: 237, value: 'Number key' },
];

/**
 * Settings given by a test override the defaults. The log returned here already holds the validity
 * report made by onCreate.
 */
function selector(settings: Partial<SelectorSettings> = {}) {
  const rec = recorder('valueChanged', 'isValidChanged');
  const model = new SearchableSelectorModel({ id: 'telCode_', name: 'tel', required: true, options: telCodes, ...settings }, rec.events);
  model.onCreate();
  return { model, ...rec };
}

/**
 * Replaces the field's text with longer and longer beginnings of `text`, releasing a key after
 * each. Every step searches, so a beginning that equals an option's text would choose that option
 * on the way.
 */
function type(model: SearchableSelectorModel, text: string) {
  for (let end = 1; end <= text.length; end += 1) {
    model.edit(text.slice(0, end));
    model.keyReleased(text[end - 1]);
  }
}

/**
 * Reads shownList rather than list, so an empty search result appears here as all the options.
 */
const texts = (model: SearchableSelectorModel) => model.shownList.map((entry) => entry.text);

describe('SearchableSelectorModel when created', () => {
  // A key given at start fills the text but does not touch the field, and an untouched field is
  // not valid.
  it('chooses the option whose key equals the value exactly and reports it is not valid yet', () => {
    const { model, log } = selector({ value: '237' });
    expect(model.text).toBe('(+237)');
    expect(texts(model)).toEqual(['(+237)', '(+33)', 'Closed line', 'Number key']);
    expect(log).toEqual([['isValidChanged', { id: 'telCode_', name: 'tel', isValid: false }]]);
    expect(selector({ value: 237 }).model.text).toBe('Number key');
  });

  it.each([[undefined], ['999'], [null]])('with value %j chooses nothing', (value) => {
    expect(selector({ value }).model.text).toBe('');
  });

  // Unusable entries are dropped before indexes are given out, so 'One' gets index 0 although it
  // stood third. A record without a value stays in the list with an empty text.
  it('takes no harm from options that are not a list or not records', () => {
    const { model } = selector({ options: 'nope', value: '237' });
    expect([model.text, model.shownList]).toEqual(['', []]);
    expect(texts(selector({ options: [null, 7, { key: 1, value: 'One' }, { key: 2 }] }).model)).toEqual(['One', '']);
  });

  // With no options at creation the text stays empty. Because the field is also untouched,
  // setOptions looks up the starting key '33' again.
  it('picks the given key from options that arrive later', () => {
    const { model } = selector({ options: [], value: '33' });
    model.setOptions(telCodes);
    expect(model.text).toBe('(+33)');
    expect(texts(model)).toHaveLength(4);
  });
});

describe('SearchableSelectorModel typing', () => {
  it('narrows the list to options containing the text, any case, without choosing', () => {
    const { model, clear, log } = selector({ value: '237' });
    clear();
    // The first step, '+', still matches both '(+237)' and '(+33)'; '+23' leaves only the first.
    // No step equals a whole text, so nothing is reported.
    type(model, '+23');
    expect(texts(model)).toEqual(['(+237)']);
    expect(model.isTouched).toBe(true);
    expect(log).toEqual([]);
    model.edit('cLOSED');
    model.keyReleased('D');
    expect(texts(model)).toEqual(['Closed line']);
  });

  it('chooses the first option whose text equals the typed text, even a disabled one', () => {
    const { model, log, clear } = selector();
    clear();
    // The four shorter beginnings only narrow the list; the fifth step equals the option's text
    // and chooses it, which gives exactly one pair of reports.
    type(model, '(+33)');
    expect(log).toEqual([
      ['isValidChanged', { id: 'telCode_', name: 'tel', isValid: true }],
      ['valueChanged', { id: 'telCode_', name: 'tel', value: { key: '33', value: '(+33)' }, isValid: true }],
    ]);
    clear();
    // Typing reaches the choice without the disabled check that a tap goes through. The report
    // carries the option's own spelling, 'Closed line', not the typed one.
    model.edit('closed line');
    model.keyReleased('e');
    expect(log.at(-1)).toEqual(['valueChanged', { id: 'telCode_', name: 'tel', value: { key: 'xx', value: 'Closed line' }, isValid: true }]);
  });

  it('shows the whole list again when nothing matches', () => {
    const { model } = selector();
    type(model, 'zz');
    // An empty list stands both for no match and for no search, and shownList answers either with
    // all the entries.
    expect(model.list).toEqual([]);
    expect(texts(model)).toHaveLength(4);
  });

  it('keys that only move through the list neither touch nor search', () => {
    const { model, log, clear } = selector();
    clear();
    for (const key of ['Tab', 'ArrowDown', 'Enter', 'Escape']) model.keyReleased(key);
    expect(model.isTouched).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('SearchableSelectorModel choosing', () => {
  it('a tap chooses the option, resets the list and reports validity then value', () => {
    const { model, log, clear } = selector();
    // Typing '33' narrows the list to index 1. The tap below still takes index 0, because tapped
    // counts in the full list of options and not in the narrowed one.
    type(model, '33');
    clear();
    model.tapped(0);
    expect(model.text).toBe('(+237)');
    expect(texts(model)).toHaveLength(4);
    expect(log).toEqual([
      ['isValidChanged', { id: 'telCode_', name: 'tel', isValid: true }],
      ['valueChanged', { id: 'telCode_', name: 'tel', value: { key: '237', value: '(+237)' }, isValid: true }],
    ]);
  });

  it('hands the host its own key back', () => {
    const key = { code: 237 };
    const { model, log } = selector({ options: [{ key, value: 'Cameroon' }] });
    model.tapped(0);
    // toBe compares identity: a copy or a reactive proxy of the key would fail here, while toEqual
    // could let it pass.
    expect((log.at(-1)?.[1] as { value: { key: unknown } }).value.key).toBe(key);
  });

  it('a tap on a disabled option does nothing', () => {
    const { model, log, clear } = selector();
    clear();
    model.tapped(2);
    // An index outside the options is ignored in the same way, without even a validity report.
    model.tapped(99);
    expect([model.text, log]).toEqual(['', []]);
  });

  // Validity is reported on each check, changed or not: once by onCreate, once by the tap and once
  // by leaving the field, hence three equal records.
  it('is never valid when not required, whatever is chosen', () => {
    const { model, log } = selector({ required: false });
    model.tapped(0);
    model.blurred();
    expect(model.isValid).toBe(false);
    expect(log.filter(([name]) => name === 'isValidChanged').map(([, record]) => record)).toEqual(
      Array(3).fill({ id: 'telCode_', name: 'tel', isValid: false }),
    );
    expect(model.showInvalid).toBe(false);
  });

  // The enabled indexes are 0, 1 and 3. From the chosen 1 a step down skips the disabled 2 and
  // lands on 3, the next wraps round to 0, and a step up from there wraps back to 3.
  it('the arrow keys walk the enabled options from the chosen one and Enter takes one', () => {
    const { model, log } = selector({ value: '33' });
    model.move(1);
    expect(model.active).toBe(3);
    model.move(1);
    expect(model.active).toBe(0);
    model.move(-1);
    expect(model.active).toBe(3);
    model.chooseActive();
    expect([model.text, model.listShown]).toEqual(['Number key', false]);
    expect(log.at(-1)?.[0]).toBe('valueChanged');
  });

  // An empty text is never taken for a chosen option, so the walk has no starting point and enters
  // the list from the end that the direction implies.
  it('the first arrow key without a choice points at the first or last enabled option', () => {
    const down = selector().model;
    down.move(1);
    const up = selector().model;
    up.move(-1);
    expect([down.active, up.active]).toEqual([0, 3]);
  });
});

describe('SearchableSelectorModel focus', () => {
  // Fake timers let the tests stand just before and just after the hiding time without waiting;
  // the real ones are put back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the list on focus and hides it 300 ms after the field is left', () => {
    const { model, log, clear } = selector();
    model.focused();
    expect(model.listShown).toBe(true);
    clear();
    model.blurred();
    expect(log).toEqual([['isValidChanged', { id: 'telCode_', name: 'tel', isValid: false }]]);
    expect(model.showInvalid).toBe(true);
    vi.advanceTimersByTime(299);
    expect(model.listShown).toBe(true);
    // The delay exists for this case: a tap that comes after the field has lost focus still finds
    // the list open. The choice does not stop the timer, so the list closes one millisecond later.
    model.tapped(1);
    expect(model.text).toBe('(+33)');
    vi.advanceTimersByTime(1);
    expect(model.listShown).toBe(false);
  });

  it('keeps the list when the field is focused again before it hides', () => {
    const { model } = selector();
    model.focused();
    model.blurred();
    vi.advanceTimersByTime(100);
    model.focused();
    // This passes the moment, 300 ms after the blur, at which the first timer would have fired;
    // the list stays only because focusing cancelled it.
    vi.advanceTimersByTime(300);
    expect(model.listShown).toBe(true);
  });

  // A timer left running would still change the model after its screen is gone.
  it('leaves no timer behind when destroyed', () => {
    const { model } = selector();
    model.focused();
    model.blurred();
    model.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
