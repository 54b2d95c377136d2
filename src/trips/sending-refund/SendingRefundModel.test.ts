/*
 * Follows a refund request from the typed reason to the server's answer. The length of the reason
 * opens or closes Submit, the stored booking supplies the ids, and a tap posts them together.
 * Requests stay open until a test answers them, which lets the loader and repeated taps be checked
 * in between; `flush` must be awaited before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import type { BookedJourney } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { tripFixture } from '../shared/fixtures';
import { SendingRefundModel } from './SendingRefundModel';

const REFUND = '/api/protected/bookedJourneys/refund';
/**
 * At 40 characters it lies inside the accepted range, so tests using it are not stopped by the
 * length rule.
 */
const reason = 'My journey was cancelled by my employer.';

/**
 * `null` means no stored booking, while leaving the argument out stores bk-9. The model has
 * already been entered when this returns.
 */
function screen(trip: BookedJourney | null = tripFixture({ id: 'bk-9', transactionId: 'KVT-9' })) {
  const world = createTestWorld({ store: trip ? { refundJourney: JSON.stringify(trip) } : {} });
  const model = new SendingRefundModel(world.services);
  model.willEnter();
  return { ...world, model };
}

describe('the reason', () => {
  // The limit lies between 20 and 21 characters, and blanks count like letters: 19 blanks and an x
  // make 20, still too few. The text is kept even while Submit is disabled.
  it.each([
    ['empty', '', true],
    ['20 characters', 'a'.repeat(20), true],
    ['20 characters made of blanks and one letter', `${' '.repeat(19)}x`, true],
    ['21 characters', 'a'.repeat(21), false],
    ['21 blanks', ' '.repeat(21), false],
  ])('%s: Submit disabled %s', (_case, text, disabled) => {
    const { model } = screen();
    model.getMessage({ value: text });
    expect(model.disabledButton).toBe(disabled);
    expect(model.refundData.message).toBe(text);
  });

  // One character over the limit is enough to show that the cut happens as the text is taken in,
  // not at sending.
  it('a reason of 301 characters is cut to 300 before it is kept', () => {
    const { model } = screen();
    model.getMessage({ value: 'b'.repeat(301) });
    expect(model.refundData.message).toHaveLength(300);
  });

  it('entered again the screen starts clean', () => {
    const { model } = screen();
    model.getMessage({ value: reason });
    model.willEnter();
    expect([model.refundData, model.disabledButton]).toEqual([{}, true]);
  });
});

describe('sending the request', () => {
  it('carries the id and transaction of the stored booking and the reason; success goes back to the trips', async () => {
    const world = screen();
    world.model.getMessage({ value: reason });
    world.model.eventEmitted();
    // Read before the answer is given, so it shows the loader running while the request is open.
    expect(world.model.loader).toBe(true);
    expect([world.http.last.method, world.http.last.url]).toEqual(['POST', `https://api.kivaro.test/kivaro-service${REFUND}`]);
    expect(world.http.last.body).toEqual({ bookedJourneyId: 'bk-9', transactionId: 'KVT-9', message: reason });
    world.http.respond(200, { id: 'rf-1', status: 'PENDING' }, REFUND);
    await flush();
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([['success_refund_request_sent', 'success']]);
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips' }]);
    expect(world.model.loader).toBe(false);
  });

  // Three rows share status 409 yet differ in toast, so the code in the body picks the message.
  // The 404 row expects no toast at all.
  it.each([
    ['ALREADY_REFUNDED_REQUEST', 409, [['already_refunded_request', 'danger']]],
    ['JOURNEY_ALREADY_STARTED', 409, [['refund_not_possible', 'warning']]],
    ['JOURNEY_ALREADY_COMPLETED', 409, [['refund_not_possible', 'warning']]],
    ['RESOURCE_NOT_FOUND', 404, []],
  ])('refused with %s: the screen stays with the reason, Submit can be tapped again', async (code, status, notices) => {
    const world = screen();
    world.model.getMessage({ value: reason });
    world.model.eventEmitted();
    world.http.respond(status, { code }, REFUND);
    await flush();
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual(notices);
    expect([world.model.loader, world.model.disabledButton, world.model.refundData.message]).toEqual([false, false, reason]);
    expect(world.navigator.visits).toEqual([]);
    // The reason is still held, so a second tap sends without typing again; a failed request must
    // not leave the form locked.
    world.model.eventEmitted();
    expect(world.http.requests).toHaveLength(2);
  });

  // No answer is given between the taps, so the first request is still open at the second one.
  it('a second tap while the request is on its way sends nothing more', () => {
    const world = screen();
    world.model.getMessage({ value: reason });
    world.model.eventEmitted();
    world.model.eventEmitted();
    expect(world.http.requests).toHaveLength(1);
  });

  // The tap is called directly, past any disabled button, so the model itself has to refuse the 9
  // characters.
  it('a reason too short sends nothing', () => {
    const world = screen();
    world.model.getMessage({ value: 'too short' });
    world.model.eventEmitted();
    expect(world.http.requests).toEqual([]);
  });

  it('opened without a stored booking it says so; Submit sends nothing', () => {
    const world = screen(null);
    expect(world.model.missing).toBe(true);
    // The reason is long enough here, which leaves the absent booking as the only cause for
    // sending nothing.
    world.model.getMessage({ value: reason });
    world.model.eventEmitted();
    expect(world.http.requests).toEqual([]);
  });

  it('the booking read at Submit is the one stored then', () => {
    const world = screen();
    // Replaces bk-9 after the screen was entered; a model that held on to the booking from entry
    // would post the old ids.
    world.keyValueStore.set('refundJourney', JSON.stringify(tripFixture({ id: 'bk-10', transactionId: 'KVT-10' })));
    world.model.getMessage({ value: reason });
    world.model.eventEmitted();
    expect(world.http.last.body).toMatchObject({ bookedJourneyId: 'bk-10', transactionId: 'KVT-10' });
  });
});
