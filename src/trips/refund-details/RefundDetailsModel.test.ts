/*
 * Runs the refund details model through load, failure, leaving and display, with a hand-answered
 * HTTP fake in place of the server. The booking goes into the store as JSON, entering the screen
 * sends the lookup, and a test then answers it and awaits `flush` before reading the result. Two
 * sources stay apart throughout: the status line and currency come from the stored booking, while
 * sections, amount and tracker follow the loaded record.
 */
import { describe, expect, it } from 'vitest';
import type { BookedJourney, RefundRecord } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { tripFixture } from '../shared/fixtures';
import { RefundDetailsModel } from './RefundDetailsModel';

const REFUND = '/api/protected/bookedJourneys/refund/rf-1/user';

/**
 * Has neither `approvedDate` nor `refundedDate`; the two later records are spread from this one,
 * so they share its request date and amount.
 */
const pending: RefundRecord = {
  status: 'PENDING',
  refundRequestMessage: 'My journey was cancelled by my employer.',
  requestedDate: '2026-12-20T10:00:00',
  amount: 10600,
  refundResponseMessage: '',
  approvalName: '',
  approvalEmail: '',
};
const approved: RefundRecord = {
  ...pending,
  status: 'APPROVED',
  refundResponseMessage: 'Your refund has been approved.',
  approvalName: 'Kivaro Operations',
  approvalEmail: 'operations@kivaro.example',
  approvedDate: '2026-12-21T11:00:00',
};
const refunded: RefundRecord = {
  ...approved,
  status: 'REFUNDED',
  refundedDate: '2026-12-22T12:00:00',
  refunderName: 'Kivaro Finance',
  refunderEmail: 'finance@kivaro.example',
};

/**
 * `refundId` is what makes the booking usable here: without one `willEnter` marks the screen as
 * missing and sends nothing. Overrides come last, so they win.
 */
const storedBooking = (overrides: Partial<BookedJourney> = {}) =>
  tripFixture({ hasRefundRequest: true, refundStatus: 'PENDING', refundId: 'rf-1', currency: 'XAF', ...overrides });

/**
 * Leaving the argument out stores the default booking; an explicit `null` leaves the store without
 * one. The request is already out when this returns, so it can be answered at once.
 */
function screen(trip: BookedJourney | null = storedBooking()) {
  const world = createTestWorld({ store: trip ? { refundJourney: JSON.stringify(trip) } : {} });
  const model = new RefundDetailsModel(world.services);
  model.willEnter();
  return { ...world, model };
}

async function loaded(record: RefundRecord, trip?: BookedJourney) {
  const world = screen(trip);
  world.http.respond(200, record, REFUND);
  await flush();
  return world;
}

describe('loading the refund', () => {
  it('reads the stored booking and looks its refund up', async () => {
    const world = screen();
    // Checked before any answer: status and currency are already filled from the booking while the
    // record is still loading.
    expect([world.model.loader, world.model.state, world.model.refundStatus, world.model.currency]).toEqual([true, 'loading', 'PENDING', 'XAF']);
    expect(world.http.last.url).toBe(`https://api.kivaro.test/kivaro-service${REFUND}`);
    world.http.respond(200, pending, REFUND);
    await flush();
    expect([world.model.loader, world.model.state, world.model.refund]).toEqual([false, 'ready', pending]);
  });

  it('refused with 404: the busy-server toast and the failed state with a retry', async () => {
    const world = screen();
    // The 404 stands both in the body and as the HTTP status. The model reads the status inside
    // the failure's error first and falls back to the failure's own.
    world.http.respond(404, { code: 'RESOURCE_NOT_FOUND', status: 404 }, REFUND);
    await flush();
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([['resources_not_found', 'danger']]);
    expect([world.model.state, world.model.loader, world.model.refund]).toEqual(['failed', false, undefined]);
    // The refund id survives a failed load, so retry can ask again without the store: one request
    // from entering plus one from here makes two.
    world.model.retry();
    expect(world.http.requests).toHaveLength(2);
  });

  it('another failure has no toast of its own', async () => {
    const world = screen();
    world.http.respond(0, null, REFUND);
    await flush();
    expect(world.notices.texts).not.toContain('resources_not_found');
    expect([world.model.state, world.model.failure]).toEqual(['failed', 'offline']);
  });

  // Both cases stop in `willEnter` before `load`, which is why the request list stays empty.
  it.each([
    ['no stored booking', null],
    ['a stored booking without a refund', tripFixture()],
  ])('%s: the short message and the way back, nothing asked', (_case, trip) => {
    const world = screen(trip);
    expect(world.model.missing).toBe(true);
    expect(world.http.requests).toEqual([]);
  });

  it('leaving removes the stored booking; coming back without the trips screen shows the message', async () => {
    const world = await loaded(pending);
    world.model.willLeave();
    expect(world.keyValueStore.get('refundJourney')).toBeNull();
    // Leaving only removes the stored booking; the old record is cleared by this second
    // `willEnter`, which then finds nothing to load.
    world.model.willEnter();
    expect([world.model.missing, world.model.refund]).toEqual([true, undefined]);
  });
});

describe('what is shown', () => {
  // The statuses rank 0, 1 and 2: approval needs at least 1, payout 2. Waiting is tied to PENDING
  // itself, so it goes once the refund is approved.
  it.each([
    ['PENDING', pending, { approval: false, waiting: true, payout: false }],
    ['APPROVED', approved, { approval: true, waiting: false, payout: false }],
    ['REFUNDED', refunded, { approval: true, waiting: false, payout: true }],
  ])('a %s refund', async (_status, record, sections) => {
    const { model } = await loaded(record);
    expect({ approval: model.showApproval, waiting: model.showWaiting, payout: model.showPayout }).toEqual(sections);
  });

  it('the sections follow the loaded record; the status line the stored booking', async () => {
    // The two statuses differ on purpose, as when a refund is approved after the trips list was
    // fetched; equal ones could not show which source each part uses.
    const { model } = await loaded(approved, storedBooking({ refundStatus: 'PENDING' }));
    expect([model.refundStatus, model.showApproval]).toEqual(['PENDING', true]);
  });

  it('the refunded amount has no blank before the currency; dates in medium form', async () => {
    const { model } = await loaded(refunded);
    expect(model.amountText).toBe('10600XAF');
    expect(model.dateText(refunded.requestedDate)).toBe('Dec 20, 2026');
  });

  // PENDING ranks 0, so only the stage at index 0 is reached, and it is also the current one.
  // Stages ahead get a blank date and actor whatever the record holds.
  it('the tracker of a pending refund: requested by the traveller, then two stages ahead', async () => {
    const { model } = await loaded(pending);
    expect(model.timeline.map((s) => [s.stage, s.reached, s.current, s.date, s.actor])).toEqual([
      ['requested', true, true, 'Dec 20, 2026', 'refund_by_you'],
      ['approved', false, false, '', ''],
      ['refunded', false, false, '', ''],
    ]);
  });

  it('the tracker of a paid refund: every stage with its date and who acted, the last one current', async () => {
    const { model } = await loaded(refunded);
    expect(model.timeline.map((s) => [s.label, s.reached, s.current, s.date, s.actor])).toEqual([
      ['refund_stage_requested', true, false, 'Dec 20, 2026', 'refund_by_you'],
      ['refund_stage_approved', true, false, 'Dec 21, 2026', 'Kivaro Operations'],
      ['refund_stage_refunded', true, true, 'Dec 22, 2026', 'Kivaro Finance'],
    ]);
  });

  // Reached and current come from the status alone, so a missing date blanks the text without
  // moving the tracker back.
  it('an approval without its date keeps the stage, with no date', async () => {
    const { approvedDate: _left, ...withoutDate } = approved;
    const { model } = await loaded(withoutDate);
    expect(model.timeline[1]).toMatchObject({ reached: true, current: true, date: '' });
  });
});
