/*
 * Drives AccountModel without a page: screen() builds a test world and enters the screen, answer()
 * replies to one of the two waiting requests, and the test then reads the model, the store and the
 * recorded requests. Two things are followed side by side: loader, the overlay, and state, what
 * the card shows. Each test makes its own world, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { storedProfile as amina } from '../shared/fixtures';
import { AccountModel } from './AccountModel';

const benefits = [{ description: 'Free luggage', coveragePercentage: 100 }];
const POINTS = '/reward_points/users';
const BENEFITS = '/benefits/user';

/**
 * By default a profile is stored and no benefits are; a test passes its own store to begin with
 * older benefits.
 */
function screen(store: Record<string, string> = { userDetail: JSON.stringify(amina) }) {
  const world = createTestWorld({ store });
  const model = new AccountModel(world.services);
  const announced: string[] = [];
  // Listens before willEnter, since the path is announced on entering and the first announcement
  // would otherwise be missed.
  world.services.messages.onCurrentPath((path) => announced.push(path));
  model.onCreate();
  model.willEnter();
  return { ...world, model, announced };
}

/**
 * The match is a part of the address, so a test decides which request is answered first. The flush
 * lets the model's waiting promises run before anything is checked.
 */
async function answer(world: ReturnType<typeof screen>, match: string, status: number, body: unknown) {
  world.http.respond(status, body, match);
  await flush();
}

describe('AccountModel', () => {
  it('shows the stored profile and its account code, and asks for points and benefits together under one overlay', () => {
    const { model, http, announced } = screen();
    expect(model.userDetails).toEqual(amina);
    expect(model.accountQRCode).toBe(amina.qrCodeImage);
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.kivaro.test/kivaro-cbs/api/protected/reward_points/users',
      'https://api.kivaro.test/kivaro-cbs/api/protected/benefits/user',
    ]);
    // Before any answer the card is loading, not empty: zero points and no benefits are only
    // starting values.
    expect(model).toMatchObject({ loader: true, state: 'loading', userPoint: 0, userBenefits: [] });
    expect(announced).toEqual(['/ui/account']);
  });

  it.each([
    ['points', POINTS, { point: 1 }, BENEFITS, benefits],
    ['benefits', BENEFITS, benefits, POINTS, { point: 1 }],
  ])('the overlay goes when the first answer (%s) comes; the card waits for both', async (_, first, firstBody, second, secondBody) => {
    const world = screen();
    await answer(world, first, 200, firstBody);
    // One answer is enough to lift the overlay, but state stays at loading, since half the data
    // cannot tell ready from empty.
    expect(world.model).toMatchObject({ loader: false, state: 'loading' });
    await answer(world, second, 200, secondBody);
    expect(world.model).toMatchObject({ loader: false, state: 'ready', userPoint: 1, userBenefits: benefits });
    expect(world.services.store.getRecord('benefits')).toEqual(benefits);
  });

  it('an empty list of benefits is stored and shown as "not subscribed"', async () => {
    const world = screen();
    await answer(world, POINTS, 200, { point: 0 });
    await answer(world, BENEFITS, 200, []);
    expect(world.model.state).toBe('empty');
    // An empty list is written to the store as '[]', which differs from the key being absent.
    expect(world.services.store.get('benefits')).toBe('[]');
  });

  // Status 500 is reported as 'server' and status 0, a request without any answer, as 'offline'.
  it.each([
    ['points', POINTS, 500, 'server'],
    ['benefits', BENEFITS, 0, 'offline'],
  ])('a failed %s load is shown as failed, never as nothing, and keeps the stored benefits; retry asks again', async (_, failing, status, reason) => {
    const world = screen({ userDetail: JSON.stringify(amina), benefits: '["earlier"]' });
    const other = failing === POINTS ? BENEFITS : POINTS;
    await answer(world, failing, status, null);
    await answer(world, other, 200, failing === POINTS ? benefits : { point: 7 });
    expect(world.model).toMatchObject({ loader: false, state: 'failed', failure: reason });
    // The part that failed keeps its starting value. The older benefits in the store are not shown
    // in its place.
    expect(failing === POINTS ? world.model.userPoint : world.model.userBenefits).toEqual(failing === POINTS ? 0 : []);
    // Checked only when benefits fail; in the other row their successful answer replaces the
    // stored list.
    if (failing === BENEFITS) expect(world.services.store.get('benefits')).toBe('["earlier"]');

    world.model.loadRewards();
    expect(world.model).toMatchObject({ loader: true, state: 'loading' });
    await answer(world, POINTS, 200, { point: 7 });
    await answer(world, BENEFITS, 200, benefits);
    // A retry that succeeds must also clear the earlier failure reason.
    expect(world.model).toMatchObject({ state: 'ready', userPoint: 7, failure: undefined });
  });

  it('answers without the expected shape read as no points and no benefits', async () => {
    const world = screen();
    // A point value of the wrong type counts as 0 and an object in place of a list as []. With
    // status 200 this ends as empty, not failed.
    await answer(world, POINTS, 200, { point: 'many' });
    await answer(world, BENEFITS, 200, { not: 'a list' });
    expect(world.model).toMatchObject({ userPoint: 0, userBenefits: [], state: 'empty' });
  });

  it('coming back from the profile screen shows the new profile at once, asking the backend nothing for it', async () => {
    const world = screen();
    await answer(world, POINTS, 200, { point: 12 });
    await answer(world, BENEFITS, 200, benefits);
    // Marks how many requests came before the return, so that slice(asked) below leaves just the
    // new ones.
    const asked = world.http.requests.length;
    // Keeps Amina's id and e-mail, so this is still the same user, but has no qrCodeImage.
    const updated = { email: amina.email, fullName: 'Amina Bello', id: amina.id, idCardNumber: 'CM999', phoneNumber: '699887766', roles: ['USERS'] };
    world.services.store.set('userDetail', JSON.stringify(updated));

    world.model.willEnter();
    expect(world.model.userDetails).toEqual(updated);
    // Without the picture the profile screen drops, the dialog says when it will be back.
    expect(world.model.accountQRCode).toBe('');
    expect(world.announced).toEqual(['/ui/account', '/ui/account']);
    // Only points and benefits are asked for again, quietly: what is shown stays until they answer.
    expect(world.http.requests.slice(asked).map((r) => r.url.split('/api/')[1])).toEqual(['protected/reward_points/users', 'protected/benefits/user']);
    expect(world.model).toMatchObject({ loader: false, state: 'ready', userPoint: 12 });
    await answer(world, POINTS, 200, { point: 20 });
    await answer(world, BENEFITS, 200, []);
    // The quiet answers do replace what was shown: 12 points become 20, and ready becomes empty.
    expect(world.model).toMatchObject({ loader: false, state: 'empty', userPoint: 20 });
  });

  it('a quiet reload that fails leaves what was shown', async () => {
    const world = screen();
    await answer(world, POINTS, 200, { point: 12 });
    await answer(world, BENEFITS, 200, benefits);
    world.model.willEnter();
    await answer(world, POINTS, 500, null);
    await answer(world, BENEFITS, 500, null);
    // The same double failure on a first load would end as failed; here data is already on show,
    // so it stays.
    expect(world.model).toMatchObject({ loader: false, state: 'ready', userPoint: 12, userBenefits: benefits });
  });

  it('another signed-in user, or a visit after a failure, starts over under the overlay', async () => {
    const world = screen();
    await answer(world, POINTS, 200, { point: 12 });
    await answer(world, BENEFITS, 200, benefits);
    // A different id and e-mail: the first user's points and benefits must vanish at once, before
    // any answer comes.
    world.services.store.set('userDetail', JSON.stringify({ id: 'u-2', email: 'paul@kivaro.test' }));
    world.model.willEnter();
    expect(world.model).toMatchObject({ loader: true, state: 'loading', userPoint: 0, userBenefits: [] });

    await answer(world, POINTS, 500, null);
    await answer(world, BENEFITS, 200, []);
    expect(world.model.state).toBe('failed');
    // After a failure there is nothing worth keeping on show, so this visit loads under the
    // overlay although the user is the same.
    world.model.willEnter();
    expect(world.model).toMatchObject({ loader: true, state: 'loading' });
  });

  it('opens and closes the account-code dialog; a new visit starts with it closed', () => {
    const { model } = screen();
    model.openQRCode();
    expect(model.codeOpen).toBe(true);
    model.closeQRCode();
    expect(model.codeOpen).toBe(false);
    model.openQRCode();
    // Entered with the dialog still open, so it is willEnter that closes it.
    model.willEnter();
    expect(model.codeOpen).toBe(false);
  });

  it('leads to the password and profile screens', () => {
    const { model, navigator } = screen();
    model.changePassword();
    model.updateProfile();
    expect(navigator.visits).toEqual([{ path: '/ui/change-password' }, { path: '/ui/update-profile' }]);
  });

  it('answers that come after the screen is gone change nothing', async () => {
    const world = screen();
    // Destroyed while both requests are still waiting. The late answers must touch neither the
    // model, whose loader stays true, nor the store.
    world.model.destroy();
    await answer(world, POINTS, 200, { point: 5 });
    await answer(world, BENEFITS, 200, benefits);
    expect(world.model).toMatchObject({ userPoint: 0, loader: true });
    expect(world.services.store.get('benefits')).toBeUndefined();
  });
});
