import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { WebviewModel } from './WebviewModel';

const TERMS = { t: 'terms_and_conditions', c: 'terms', b: 'true' };
const ABOUT = { t: 'about_us', c: 'aboutus', b: 'true' };
const MESSAGES = { terms_and_conditions: 'Terms and conditions', about_us: 'About us', error_loading_page: 'Oops!' };

function screen(params: Record<string, string>, store: Record<string, string> = {}) {
  const world = createTestWorld({ store, messages: MESSAGES });
  world.navigator.routeParams = params;
  const announced: string[] = [];
  world.services.messages.onCurrentPath((p) => announced.push(p));
  const model = new WebviewModel(world.services);
  model.onCreate();
  return { world, model, announced };
}

describe('web content screen', () => {
  it('terms: back button, title, text in the stored language, "terms" announced', async () => {
    const { world, model, announced } = screen(TERMS, { language: 'fr' });
    expect(world.http.last.url).toBe('https://api.kivaro.test/kivaro-service/api/public/terms_and_conditions?lang=fr');
    expect([model.loader, model.showBackCloseBtn, model.heading, model.content]).toEqual([true, true, 'Terms and conditions', undefined]);
    model.willEnter();
    world.http.respond(200, { content: '<p>Les conditions</p>' });
    await flush();
    expect([model.loader, model.content, model.contentMissing]).toEqual([false, '<p>Les conditions</p>', false]);
    expect(announced).toEqual(['terms']);
  });

  it('about us without b: no back button, asks in "en" without a stored language, announces "about"', () => {
    const { world, model, announced } = screen({ t: 'about_us', c: 'aboutus' });
    expect(world.http.last.url).toBe('https://api.kivaro.test/kivaro-service/api/public/about?lang=en');
    model.willEnter();
    expect([model.showBackCloseBtn, model.heading, announced]).toEqual([false, 'About us', ['about']]);
  });

  it.each([
    ['an empty body', null],
    ['a body without content', { title: 'x' }],
    ['a body that is not a record', 'nothing'],
  ])('%s shows the red apology', async (_, body) => {
    const { world, model } = screen(ABOUT);
    world.http.respond(200, body);
    await flush();
    expect([model.content, model.contentMissing, model.loader]).toEqual(['Oops!', true, false]);
  });

  it('a failed call leaves the content as it was and clears the indicators', async () => {
    const { world, model } = screen(ABOUT);
    world.http.respond(500, { code: 'INTERNAL' });
    await flush();
    expect([model.content, model.contentMissing, model.loader]).toEqual([undefined, false, false]);
  });

  it('an unknown or missing c loads nothing and keeps the indicators; nothing is announced without c', () => {
    const { world, model, announced } = screen({ t: 'about_us', c: 'faq' });
    const bare = screen({});
    bare.model.willEnter();
    expect([world.http.requests.length, model.loader, bare.model.loader, bare.announced]).toEqual([0, true, true, []]);
    model.willEnter();
    expect(announced).toEqual(['faq']);
  });

  it('new parameters replace title and text without the indicators; a late older answer is dropped', async () => {
    const { world, model } = screen(TERMS);
    model.applyParams(ABOUT);
    expect([model.heading, model.loader]).toEqual(['About us', true]);
    world.http.respond(200, { content: 'old terms' }, 'terms');
    world.http.respond(200, { content: 'about text' }, 'about');
    await flush();
    expect([model.content, model.loader]).toEqual(['about text', false]);
    model.applyParams(TERMS);
    expect(model.loader).toBe(false);
    world.http.respond(200, { content: 'terms text' });
    await flush();
    expect([model.heading, model.content]).toEqual(['Terms and conditions', 'terms text']);
    // The same parameters again (coming back to the screen) ask for nothing.
    model.applyParams(TERMS);
    expect(world.http.pendingCount).toBe(0);
  });

  it('pulling down asks again and ends the pull when the call ends, whichever way', async () => {
    const { world, model } = screen(ABOUT);
    world.http.respond(200, null);
    await flush();
    let ended = 0;
    model.reload(() => ended++);
    expect(world.http.last.url).toContain('/api/public/about?lang=en');
    world.http.respond(200, { content: 'now it came' });
    await flush();
    expect([model.content, model.contentMissing, ended]).toEqual(['now it came', false, 1]);
    model.reload(() => ended++);
    world.http.respond(0, null);
    await flush();
    expect([model.content, ended]).toEqual(['now it came', 2]);
    // New parameters mid-pull end the pull too.
    model.reload(() => ended++);
    model.applyParams(TERMS);
    expect(ended).toBe(3);
    const faq = screen({ c: 'faq' });
    faq.model.reload(() => ended++);
    expect([faq.world.http.requests.length, ended]).toEqual([0, 4]);
  });

  it('cancels its call when destroyed', async () => {
    const { world, model } = screen(ABOUT);
    model.destroy();
    world.http.respond(200, { content: 'late' });
    await flush();
    expect([model.content, model.loader]).toEqual([undefined, true]);
  });
});
