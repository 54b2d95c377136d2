/*
 * Exercises the language screen's model against a fake set of services: the search over its two
 * entries, then the choice that stores a code and restarts the app. Entries are told apart by
 * their `slog` code, since both share the name Cameroon.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../testing/fakes';
import { filter, LanguageModel } from './LanguageModel';

const ENGLISH = { french: 'French', english: 'English' };
const FRENCH = { french: 'Français', english: 'Anglais' };

/**
 * `onCreate` translates the labels once, so the messages must be in the world before it runs.
 */
function screen(messages = ENGLISH, store: Record<string, string> = {}) {
  const world = createTestWorld({ messages, store });
  const model = new LanguageModel(world.services);
  model.onCreate();
  return { world, model };
}

describe('language search', () => {
  // The search covers every field, not just the label shown: "cam" keeps both entries through
  // their name, and "EN" keeps French too, because "French" contains "en". "^Eng" shows that a
  // valid expression is used as one.
  it.each([
    ['', ENGLISH, ['fr', 'en']],
    ['cam', ENGLISH, ['fr', 'en']],
    ['fr', ENGLISH, ['fr']],
    ['EN', ENGLISH, ['fr', 'en']],
    ['^Eng', ENGLISH, ['en']],
    ['ç', FRENCH, ['fr']],
    ['angl', FRENCH, ['en']],
    ['xyz', ENGLISH, []],
    // Not valid expressions: matched as the text itself.
    ['(', ENGLISH, []],
    ['[a', ENGLISH, []],
    ['Cam(', ENGLISH, []],
    ['*', ENGLISH, []],
  ])('"%s" keeps %j', (text, messages, codes) => {
    const { model } = screen(messages);
    model.searchText = text;
    expect(model.shown.map((e) => e.slog)).toEqual(codes);
  });

  it('matches an invalid expression literally when the text holds it', () => {
    // Both searches have an unclosed group, so they are escaped and matched as plain text.
    const entries = [{ name: 'Cameroon (West)', lang: 'x', flag: 'y', slog: 'en' as const }];
    expect(filter(entries, 'oon (')).toEqual(entries);
    expect(filter(entries, '(West')).toEqual(entries);
  });

  it('gives nothing without a list and the whole list without a text', () => {
    expect(filter(undefined, 'fr')).toEqual([]);
    const { model } = screen();
    expect(filter(model.entries, undefined)).toEqual(model.entries);
  });

  it('starts every visit with the whole list', () => {
    const { model } = screen();
    model.searchText = 'xyz';
    model.willEnter();
    expect([model.searchText, model.shown.map((e) => e.slog)]).toEqual(['', ['fr', 'en']]);
  });

  it('lists French first, labelled in the current catalogue', () => {
    expect(screen(FRENCH).model.entries.map((e) => e.lang)).toEqual(['Français', 'Anglais']);
  });
});

describe('choosing a language', () => {
  it('marks the language the catalogue was loaded in', () => {
    const world = createTestWorld({ messages: ENGLISH });
    // Set before `onCreate`, which copies the language into `current` once.
    world.services.translation.language = 'fr';
    const model = new LanguageModel(world.services);
    model.onCreate();
    expect(model.current).toBe('fr');
  });

  it.each([
    ['fr', 'en'],
    ['en', 'en'],
  ])('stores %s and restarts the app, even when it is already in use', (code, stored) => {
    const { world, model } = screen(ENGLISH, { language: stored });
    model.choose(code);
    expect(world.keyValueStore.get('language')).toBe(code);
    expect(world.restart.restarts).toBe(1);
  });
});
