/*
 * Checks the screen that shows the about-us page or the terms, from its route parameters to the
 * text, the empty state or the failure. A case builds the model, which sends its first request at
 * once when the parameters name a known text, then answers by hand and flushes before reading the
 * state. Many cases turn on which parameters the text on the screen belongs to, since that decides
 * whether a failure replaces the text or leaves it up.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { WebviewModel } from './WebviewModel';

/**
 * t is the message key of the title and c picks the text. b turns on the back button by being
 * present, whatever its value.
 */
const TERMS = { t: 'terms_and_conditions', c: 'terms', b: 'true' };
const ABOUT = { t: 'about_us', c: 'aboutus', b: 'true' };
const MESSAGES = { terms_and_conditions: 'Terms and conditions', about_us: 'About us' };

/**
 * The parameters must be in place before onCreate, which reads them and sends the first request.
 * willEnter is left to the cases, because that is the step that announces.
 */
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
    expect([model.state, model.showBackCloseBtn, model.heading]).toEqual(['loading', true, 'Terms and conditions']);
    model.willEnter();
    world.http.respond(200, { content: '<p>Les conditions</p>' });
    await flush();
    expect([model.state, model.content]).toEqual(['ready', '<p>Les conditions</p>']);
    expect(announced).toEqual(['terms']);
  });

  it('about us without b: no back button, asks in "en" without a stored language, announces "about"', () => {
    const { world, model, announced } = screen({ t: 'about_us', c: 'aboutus' });
    expect(world.http.last.url).toBe('https://api.kivaro.test/kivaro-service/api/public/about?lang=en');
    model.willEnter();
    // The announced value is the first five characters of c, so "aboutus" becomes "about", while
    // "terms" already fits and goes out whole.
    expect([model.showBackCloseBtn, model.heading, announced]).toEqual([false, 'About us', ['about']]);
  });

  // Content counts only when it is a string with something besides spaces. Each of these bodies
  // arrives with status 200, so none of them is a failure.
  it.each([
    ['an empty body', null],
    ['a body without content', { title: 'x' }],
    ['a blank content', { content: '  ' }],
    ['a body that is not a record', 'nothing'],
  ])('%s is empty: the red apology', async (_, body) => {
    const { world, model } = screen(ABOUT);
    world.http.respond(200, body);
    await flush();
    expect(model.state).toBe('empty');
  });

  it.each([
    ['no network', 0, 'offline'],
    ['a server failure', 500, 'server'],
  ])('%s on the first load fails with a retry, which shows the indicators and asks again', async (_, status, failure) => {
    const { world, model } = screen(ABOUT);
    world.http.respond(status, null);
    await flush();
    expect([model.state, model.failure]).toEqual(['failed', failure]);
    model.retry();
    expect([model.state, world.http.requests.length]).toEqual(['loading', 2]);
    world.http.respond(200, { content: 'about text' });
    await flush();
    expect([model.state, model.content]).toEqual(['ready', 'about text']);
  });

  it('coming back after a failure asks again; after a success it asks nothing', async () => {
    const { world, model } = screen(ABOUT);
    world.http.respond(500, null);
    await flush();
    // The same parameters are normally ignored, but a failed state lets them through, giving the
    // second request. After the success below they are ignored again, so the count stays at 2.
    model.applyParams(ABOUT);
    expect([model.state, world.http.requests.length]).toEqual(['loading', 2]);
    world.http.respond(200, { content: 'about text' });
    await flush();
    model.applyParams(ABOUT);
    expect(world.http.requests).toHaveLength(2);
  });

  it('an unknown or missing c loads nothing and keeps the indicators; nothing is announced without c', () => {
    const { world, model, announced } = screen({ t: 'about_us', c: 'faq' });
    const bare = screen({});
    bare.model.willEnter();
    // With no call to send, the state keeps its initial "loading".
    expect([world.http.requests.length, model.state, bare.model.state, bare.announced]).toEqual([0, 'loading', 'loading', []]);
    model.willEnter();
    expect(announced).toEqual(['faq']);
  });

  it('new parameters replace the title and keep the old text up, without the indicators, until their own answer', async () => {
    const { world, model } = screen(TERMS);
    world.http.respond(200, { content: 'terms text' });
    await flush();
    model.applyParams(ABOUT);
    // The title changes at once, but a state of "ready" is left alone while the new call runs;
    // only a failed state goes back to "loading".
    expect([model.heading, model.state, model.content]).toEqual(['About us', 'ready', 'terms text']);
    world.http.respond(200, { content: 'about text' });
    await flush();
    expect([model.state, model.content]).toEqual(['ready', 'about text']);
  });

  it('a late answer to older parameters is dropped', async () => {
    const { world, model } = screen(TERMS);
    model.applyParams(ABOUT);
    // Two requests are open in the fake, so the last argument picks the one to answer. The terms
    // call was unsubscribed when the new parameters loaded, so its later answer does not reach the
    // model.
    world.http.respond(200, { content: 'about text' }, 'about');
    await flush();
    world.http.respond(200, { content: 'old terms' }, 'terms');
    await flush();
    expect([model.heading, model.state, model.content]).toEqual(['About us', 'ready', 'about text']);
  });

  it('new parameters whose load fails show the failure, not the old text under the new title', async () => {
    const { world, model } = screen(TERMS);
    world.http.respond(200, { content: 'terms text' });
    await flush();
    model.applyParams(ABOUT);
    world.http.respond(500, null);
    await flush();
    // The text on the screen belongs to the terms parameters and the failed call to the about-us
    // ones. As they differ, the failure is shown.
    expect([model.heading, model.state]).toEqual(['About us', 'failed']);
  });

  it('pulling down asks again and ends the pull when the call ends, whichever way', async () => {
    const { world, model } = screen(ABOUT);
    world.http.respond(200, null);
    await flush();
    let ended = 0;
    model.reload(() => ended++);
    // The pull leaves the state at "empty" while it runs, so the indicators do not come back.
    expect([world.http.last.url, model.state]).toEqual(['https://api.kivaro.test/kivaro-service/api/public/about?lang=en', 'empty']);
    world.http.respond(200, { content: 'now it came' });
    await flush();
    expect([model.state, model.content, ended]).toEqual(['ready', 'now it came', 1]);
    // A failed pull keeps the text on the screen; the common notice says why.
    model.reload(() => ended++);
    world.http.respond(0, null);
    await flush();
    // The failed call has the same parameters as the text on the screen, so the failure is passed
    // over, yet completion still ends the pull and raises the count from 1 to 2.
    expect([model.state, model.content, ended]).toEqual(['ready', 'now it came', 2]);
    // New parameters mid-pull end the pull too.
    model.reload(() => ended++);
    model.applyParams(TERMS);
    // The older pull is ended as soon as the new call replaces its own, so the count reaches 3
    // before any answer.
    expect(ended).toBe(3);
    const faq = screen({ c: 'faq' });
    faq.model.reload(() => ended++);
    // An unknown c sends no call that could end the pull, so reload ends it directly and the count
    // becomes 4.
    expect([faq.world.http.requests.length, ended]).toEqual([0, 4]);
  });

  it('cancels its call when destroyed', async () => {
    const { world, model } = screen(ABOUT);
    model.destroy();
    world.http.respond(200, { content: 'late' });
    await flush();
    // The cancelled call delivers nothing, so the model keeps its initial state and empty text.
    expect([model.state, model.content]).toEqual(['loading', '']);
  });
});
