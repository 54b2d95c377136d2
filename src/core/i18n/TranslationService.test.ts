/*
 * Checks how a message text is looked up and how the catalogue behind it is chosen, fetched and
 * replaced. The loading cases start a load, answer the recorded request by hand and then await the
 * result. That order matters, since the load settles only once its request is answered. The nested
 * group builds the service directly so that it can supply early answers, and the last case covers
 * the caching lookup.
 */
import { describe, expect, it } from 'vitest';
import { catalogueAddress, createTranslate, TranslationService } from './TranslationService';
import { createTestWorld, flush } from '../testing/fakes';

describe('TranslationService', () => {
  it('falls back to the key for a missing or empty entry', () => {
    const { services } = createTestWorld({ messages: { login_success: 'Login was successful', ok: '' } });
    expect(services.translation.getMessage('login_success')).toBe('Login was successful');
    expect(services.translation.getMessage('ok')).toBe('ok');
    expect(services.translation.getMessage('no_such_key_anywhere')).toBe('no_such_key_anywhere');
  });

  it('loads the catalogue of the stored language, replacing the old one whole', async () => {
    const { services, http } = createTestWorld({ store: { language: 'fr' }, messages: { stale: 'old' } });
    const loaded = services.translation.getTranslationMessages();
    // The address can be read before anything is awaited because the load reaches its request
    // synchronously.
    expect(http.last.url).toBe('assets/lang/fr.json');
    http.respond(200, { login_success: 'Connexion réussie' });
    expect(await loaded).toEqual({ login_success: 'Connexion réussie' });
    expect(services.translation.language).toBe('fr');
    // The new catalogue replaces the old one instead of merging with it, so a key found only in
    // the old one falls back to itself.
    expect(services.translation.getMessage('stale')).toBe('stale');
  });

  it.each([
    ['a French phone', ['fr-CM', 'en-US'], {}, 'fr'],
    ['a phone whose first language has no catalogue', ['de-DE', 'fr-FR'], {}, 'fr'],
    ['a phone in no language of the app', ['de-DE'], {}, 'en'],
    ['an English store on a French phone', ['fr-FR'], { language: 'en' }, 'en'],
    ['an emptied store on a French phone', ['fr'], { language: '' }, 'fr'],
  ])('starts in the stored language, else the phone\'s, which it stores: %s', (_case, phone, store, language) => {
    const world = createTestWorld({ store });
    world.device.preferredLanguages = phone;
    // A world of its own: the services read the phone's languages when they load the catalogue.
    void world.services.translation.getTranslationMessages();
    // The request stays unanswered here: the language is chosen and stored before it is sent.
    expect(world.http.last.url).toBe(catalogueAddress(language));
    expect([world.services.translation.language, world.keyValueStore.get('language')]).toEqual([language, language]);
  });

  // The first two rows end in the loader's failure callback. The list arrives as a success and is
  // turned down by the catalogue check, and both ways resolve with the current messages.
  it.each([
    ['a missing file', 404, null],
    ['no answer', 0, null],
    ['a body that is not an object', 200, ['a', 'list']],
  ])('keeps the catalogue it has after %s, and still completes', async (_case, status, body) => {
    const { services, http } = createTestWorld({ messages: { home: 'Home' } });
    const loaded = services.translation.getTranslationMessages();
    expect(http.last.url).toBe(catalogueAddress('en'));
    http.respond(status, body);
    expect(await loaded).toEqual({ home: 'Home' });
  });

  describe('with a catalogue fetched before the app started', () => {
    // An address absent from `answers` gives undefined, which the service takes as no early
    // answer.
    const withEarly = (answers: Record<string, Promise<unknown>>) => {
      const world = createTestWorld({ store: { language: 'fr' }, messages: { home: 'Home' } });
      const asked: string[] = [];
      const translation = new TranslationService(
        world.services.store,
        (address) => world.services.http.get(address),
        () => [],
        (address) => {
          asked.push(address);
          return answers[address];
        },
      );
      return { ...world, translation, asked };
    };

    it('takes the early answer for its address and sends no request', async () => {
      const { translation, http, asked } = withEarly({ 'assets/lang/fr.json': Promise.resolve({ home: 'Accueil' }) });
      expect(await translation.getTranslationMessages()).toEqual({ home: 'Accueil' });
      expect(asked).toEqual(['assets/lang/fr.json']);
      expect(http.requests).toHaveLength(0);
    });

    // Rows hold functions so that each promise is created inside its own test. A rejection created
    // with the table would have no handler yet.
    it.each([
      ['no early answer for this address', () => ({})],
      ['an early fetch that failed', () => ({ 'assets/lang/fr.json': Promise.resolve(null) })],
      ['an early body that is no catalogue', () => ({ 'assets/lang/fr.json': Promise.resolve(['a', 'list']) })],
      ['an early fetch that threw', () => ({ 'assets/lang/fr.json': Promise.reject(new TypeError('Failed to fetch')) })],
    ])('asks through its client after %s', async (_case, answers: () => Record<string, Promise<unknown>>) => {
      const { translation, http } = withEarly(answers());
      const loaded = translation.getTranslationMessages();
      // An early answer is judged in a promise callback, so the fallback request exists only after
      // pending callbacks have run.
      await flush();
      expect(http.last.url).toBe('assets/lang/fr.json');
      http.respond(200, { home: 'Accueil' });
      expect(await loaded).toEqual({ home: 'Accueil' });
    });
  });

  it('looks each key up once and keeps the text', async () => {
    const { services } = createTestWorld({ messages: { home: 'Home' } });
    const translate = createTranslate(services.translation);
    expect(translate('home')).toBe('Home');
    services.translation.messages = { home: 'Accueil' };
    await flush();
    // The first lookup cached 'Home', so the swapped catalogue is not consulted for that key
    // again.
    expect(translate('home')).toBe('Home');
    expect(translate('version')).toBe('version');
  });
});
