/*
 * Pins down the HTTP request behind the backend clients' methods: verb, full address and body. A
 * table drives the main test, in which each row calls one method on a fresh test world and the
 * recorded request is compared with the row. Separate tests cover the receipt's request options,
 * the receipt addresses that send nothing, the encoding of inserted values and the date text for
 * the agent service.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, TEST_ORIGIN } from '../../core/testing/fakes';
import type { Services } from '../../core/services';
import type { BookingRequest } from '../records';
import { agentDate } from './AgentService';

/**
 * The services live under three different base paths of one origin, so a client wired to the wrong
 * base fails on the address comparison.
 */
const booking = `${TEST_ORIGIN}/kivaro-service`;
const rewards = `${TEST_ORIGIN}/kivaro-cbs`;
const agents = `${TEST_ORIGIN}/agent-management`;

/**
 * One booking serves both the signed-in and the guest row, which shows that the guest flag changes
 * the path and leaves the body alone.
 */
const request: BookingRequest = {
  destinationIndicator: true,
  passengers: [{ passengerName: 'Awa', passengerIdNumber: 'ID1', phoneNumber: '237650000001', email: '', seatNumber: 3 }],
  transitAndStopId: 9,
  subscribeToSMSNotification: false,
  agentCode: '',
};

/**
 * A row holds the name, the call, the verb, the address and an optional body. Asking only for
 * subscribe lets calls with different result types share the table.
 */
type Case = [string, (s: Services) => { subscribe(): unknown }, string, string, unknown?];

/**
 * Addresses are spelled out in full, not built with endpoint or withQuery, so a mistake in those
 * helpers cannot hide in the expected value. The commission row leaves out page and size to check
 * the defaults 1 and 30, and the cashout row passes 3 and 10 to check that both reach the query.
 */
const cases: Case[] = [
  ['registrationForm', (s) => s.users.registrationForm({ fullName: 'A', email: 'a@b.c', password: 'p' }), 'POST', `${booking}/api/public/register`, { fullName: 'A', email: 'a@b.c', password: 'p' }],
  ['login', (s) => s.users.login({ email: 'a@b.c', password: 'p' }), 'POST', `${booking}/api/public/login`, { email: 'a@b.c', password: 'p' }],
  ['forgotPassword', (s) => s.users.forgotPassword({ email: 'a@b.c' }), 'POST', `${booking}/api/public/forgot_password`, { email: 'a@b.c' }],
  ['changePassword', (s) => s.users.changePassword({ password: 'n', oldPassword: 'o', email: 'a@b.c' }), 'POST', `${booking}/api/public/change_password`, { password: 'n', oldPassword: 'o', email: 'a@b.c' }],
  ['upDateUserProfile', (s) => s.users.upDateUserProfile({ fullName: 'A', idCardNumber: 'X', phoneNumber: '650000000' }), 'POST', `${booking}/api/protected/users/profile`, { fullName: 'A', idCardNumber: 'X', phoneNumber: '650000000' }],
  ['refreshToken', (s) => s.users.refreshToken({ refreshToken: 'r' }), 'POST', `${booking}/api/public/get_token`, { refreshToken: 'r' }],
  ['resentVerificationLink', (s) => s.users.resentVerificationLink({ email: 'a@b.c' }), 'POST', `${booking}/api/public/users/verify_email`, { email: 'a@b.c' }],
  ['getAllAvailableJourney', (s) => s.journeys.getAllAvailableJourney(), 'GET', `${booking}/api/public/journey/search`],
  ['getAllBookedSeats', (s) => s.journeys.getAllBookedSeats(42), 'GET', `${booking}/api/public/bookJourney/journey/42/booked_seats`],
  ['UserBookJourney signed in', (s) => s.journeys.UserBookJourney(42, request), 'POST', `${booking}/api/protected/bookJourney/journey/42`, request],
  ['UserBookJourney as a guest', (s) => s.journeys.UserBookJourney(42, request, true), 'POST', `${booking}/api/public/bookJourney/journey/42/guest`, request],
  ['getServiceCharges', (s) => s.journeys.getServiceCharges(), 'GET', `${booking}/api/public/service_charges`],
  ['getAJourneyById', (s) => s.journeys.getAJourneyById(42), 'GET', `${booking}/api/protected/journeys/42`],
  ['changeSeatNumber', (s) => s.journeys.changeSeatNumber('bk1', [{ currentSeatNumber: 3, newSeatNumber: 4 }]), 'POST', `${booking}/api/protected/bookJourney/bk1/change_seat_number`, [{ currentSeatNumber: 3, newSeatNumber: 4 }]],
  ['refundToUsers', (s) => s.journeys.refundToUsers({ bookedJourneyId: 'bk1', transactionId: 'tx', message: 'm' }), 'POST', `${booking}/api/protected/bookedJourneys/refund`, { bookedJourneyId: 'bk1', transactionId: 'tx', message: 'm' }],
  ['getBookedJourneyStatusRef', (s) => s.journeys.getBookedJourneyStatusRef('REF9'), 'GET', `${booking}/api/public/bookJourney/REF9`],
  ['getBookedJourneyStatus', (s) => s.journeys.getBookedJourneyStatus('bk1'), 'GET', `${booking}/api/protected/bookJourney/bk1`],
  ['getAllTripHistory', (s) => s.trips.getAllTripHistory(10, 2), 'GET', `${booking}/api/protected/bookJourney/history?limit=10&pageNumber=2`],
  ['refundDetails', (s) => s.trips.refundDetails('rf7'), 'GET', `${booking}/api/protected/bookedJourneys/refund/rf7/user`],
  ['downloadJourneyReceipt', (s) => s.trips.downloadJourneyReceipt('bk1'), 'GET', `${booking}/api/protected/bookJourney/bk1/receipt`],
  ['getAboutUsContent', (s) => s.notifications.getAboutUsContent('fr'), 'GET', `${booking}/api/public/about?lang=fr`],
  ['getTermsAndConditionContent', (s) => s.notifications.getTermsAndConditionContent('en'), 'GET', `${booking}/api/public/terms_and_conditions?lang=en`],
  ['getAppNotification', (s) => s.notifications.getAppNotification(), 'GET', `${booking}/api/public/notice`],
  ['getAgentUsers', (s) => s.agents.getAgentUsers(), 'GET', `${agents}/api/protected/agents/user`],
  ['getAgentCommissions with defaults', (s) => s.agents.getAgentCommissions('2021-05-01T00:00:00', '2021-05-31T00:00:00'), 'GET', `${agents}/api/protected/commissions/user?startDate=2021-05-01T00:00:00&endDate=2021-05-31T00:00:00&page=1&size=30`],
  ['getAgentCashout on page 3 of 10', (s) => s.agents.getAgentCashout('2021-05-01T00:00:00', '2021-05-31T00:00:00', 3, 10), 'GET', `${agents}/api/protected/cashouts/user?startDate=2021-05-01T00:00:00&endDate=2021-05-31T00:00:00&page=3&size=10`],
  ['getUserPoints', (s) => s.cbs.getUserPoints(), 'GET', `${rewards}/api/protected/reward_points/users`],
  ['getUserBenefits', (s) => s.cbs.getUserBenefits(), 'GET', `${rewards}/api/protected/benefits/user`],
];

describe('backend clients', () => {
  it.each(cases)('%s sends %s %s', (_name, call, method, url, body) => {
    // A new world for each row starts with an empty request list, which the count of one below
    // relies on.
    const { services, http } = createTestWorld();
    // The result is not awaited, so the request has to be recorded by the time subscribe returns.
    call(services).subscribe();
    expect(http.requests).toHaveLength(1);
    expect(http.last.method).toBe(method);
    expect(http.last.url).toBe(url);
    // GET rows leave the body out, so undefined is expected and a GET that carried a body would
    // fail.
    expect(http.last.body).toEqual(body);
  });

  it('asks for the protected receipt as raw bytes with a JSON content type', () => {
    const { services, http } = createTestWorld();
    services.trips.downloadJourneyReceipt('bk1').subscribe();
    // A partial match is enough here, since the table already checks the verb and address of this
    // call.
    expect(http.last).toMatchObject({ responseType: 'blob', headers: { 'Content-Type': 'application/json' } });
  });

  it('builds the public receipt addresses without sending anything', () => {
    const { services, http } = createTestWorld();
    expect(services.trips.getReceiptUrl('bk1')).toBe(`${booking}/api/public/bookJourney/bk1/receipt`);
    expect(services.trips.getReceiptUrlRef('REF9')).toBe(`${booking}/api/public/bookJourney/REF9/download`);
    // These methods return plain strings for a browser window, so nothing may reach the HTTP fake.
    expect(http.requests).toHaveLength(0);
  });

  // Each value contains characters that would have a meaning of their own in an address. A slash
  // becomes %2F, so the path gains no segments; ? and = become %3F and %3D, so no query starts; &
  // becomes %26, so lang stays the only parameter. Dots need no encoding, because without a real
  // slash they do not form a parent step.
  it.each([
    ['a path inside an identifier', (s: Services) => s.journeys.getBookedJourneyStatusRef('../../protected/bookJourney/x'), `${booking}/api/public/bookJourney/..%2F..%2Fprotected%2FbookJourney%2Fx`],
    ['a query inside an identifier', (s: Services) => s.trips.refundDetails('1?admin=true'), `${booking}/api/protected/bookedJourneys/refund/1%3Fadmin%3Dtrue/user`],
    ['extra parameters inside a query value', (s: Services) => s.notifications.getAboutUsContent('en&lang=fr'), `${booking}/api/public/about?lang=en%26lang%3Dfr`],
  ])('encodes %s so it cannot change the endpoint', (_case, call, url) => {
    const { services, http } = createTestWorld();
    call(services).subscribe();
    // The whole address is compared, so the text after the inserted value, such as /user, must
    // also still be in its place.
    expect(http.last.url).toBe(url);
  });

  // The first row shows that the time of day is dropped and the local day kept: 23:59 on 1 May
  // still gives 1 May at 00:00:00. The second shows the year padded to four digits, and month
  // index 11 written as 12.
  it.each([
    [new Date(2021, 4, 1, 23, 59), '2021-05-01T00:00:00'],
    [new Date(987, 11, 31), '0987-12-31T00:00:00'],
  ])('writes the agent date %s as %s', (date, text) => {
    expect(agentDate(date)).toBe(text);
  });
});
