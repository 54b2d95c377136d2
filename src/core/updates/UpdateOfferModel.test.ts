/*
 * Checks when the offer of a new version shows and hides, driving the model through the fake
 * updates port and plain address strings. In the fake, announce() reports a version as ready and
 * applied counts how often the model asked for it to take over. The closing table tests the
 * address check on its own, since the model consults it on every navigation.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../testing/fakes';
import { isMidBooking, UpdateOfferModel } from './UpdateOfferModel';

/**
 * The address must be set before the model is built, because the constructor reads it once.
 * onCreate then subscribes, so an announcement can reach the model.
 */
function offer(url = '/ui/home') {
  const world = createTestWorld();
  world.navigator.url = url;
  const model = new UpdateOfferModel(world.services);
  model.onCreate();
  return { ...world, model };
}

describe('the offer of a new version', () => {
  it('shows once a new version is ready, and Reload lets it take over', () => {
    const { model, updates } = offer();
    expect(model.shown).toBe(false);
    updates.announce();
    expect(model.shown).toBe(true);
    model.reload();
    expect(updates.applied).toBe(1);
    expect(model.shown).toBe(false);
  });

  it('waits in the middle of a booking and shows once the booking road is left', () => {
    const { model, updates } = offer('/ui/select-seat');
    updates.announce();
    expect(model.shown).toBe(false);
    model.addressChanged('/ui/passenger-info/guest');
    model.addressChanged('/ui/bus-ticket-invoice');
    expect(model.shown).toBe(false);
    model.addressChanged('/ui/booking/status/KV-1');
    // Readiness is remembered from the single announcement, so a navigation off the booking road
    // is enough to show the offer.
    expect(model.shown).toBe(true);
    model.addressChanged('/ui/change-seat');
    expect(model.shown).toBe(false);
    expect(updates.applied).toBe(0);
  });

  it('Later puts it away for this visit, wherever the person goes next', () => {
    const { model, updates } = offer();
    updates.announce();
    model.later();
    model.addressChanged('/ui/my-trips');
    // A repeated announcement decides again, but the dismissal still outweighs readiness.
    updates.announce();
    expect(model.shown).toBe(false);
    expect(updates.applied).toBe(0);
  });
});

describe('the booking road', () => {
  // Paths are matched without their leading slash, anywhere in the decoded address, so a login
  // address that returns to the passenger forms counts. The cut-off escape %E0%A4%A makes decoding
  // throw, and the raw text then matches nothing.
  it.each([
    ['/ui/select-seat', true],
    ['/ui/passenger-info', true],
    ['/ui/passenger-info/guest', true],
    ['ui/bus-ticket-invoice', true],
    ['/ui/change-seat', true],
    ['/ui/sending-refund', true],
    ['/ui/login?url=%2Fui%2Fpassenger-info', true],
    ['/ui/login?url=%E0%A4%A', false],
    ['/ui/home', false],
    ['/ui/available-journeys', false],
    ['/ui/booking/status/KV-1', false],
    ['/ui/my-trips', false],
    ['/ui/login', false],
  ])('%s is in the middle of a booking: %s', (url, expected) => {
    expect(isMidBooking(url)).toBe(expected);
  });
});
