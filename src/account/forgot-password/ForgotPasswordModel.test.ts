/*
 * Feeds ForgotPasswordModel the events its view would send and checks the button state, the kept
 * address, the request and the notices. Field reports and the button press share one handler, so
 * the helpers below build both kinds of event, and the order in which a test sends them matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { ForgotPasswordModel, SUBMIT_ID } from './ForgotPasswordModel';

function screen() {
  const world = createTestWorld();
  const model = new ForgotPasswordModel(world.services);
  model.willEnter();
  return { ...world, model };
}

/** What the e-mail field reports for one edit once it has been left: its validity when it changed, then its value. */
function edit(model: ForgotPasswordModel, value: string, isValid: boolean, validityChanged = false) {
  // This report has no value: it enables or disables the button but leaves the kept address as it
  // was, until the next report brings the text.
  if (validityChanged) model.eventEmitted({ id: 'email', name: 'email', isValid });
  model.eventEmitted({ id: 'email', name: 'email', value, isValid });
}

/**
 * Without isValid the event first disables the button, and then its id triggers the sending.
 */
const press = (model: ForgotPasswordModel) => model.eventEmitted({ id: SUBMIT_ID });

describe('ForgotPasswordModel', () => {
  it('starts disabled; an invalid address keeps it so', () => {
    const { model } = screen();
    expect(model.disabledButton).toBe(true);
    // The text of an invalid report is not kept, so there is still no address to send.
    edit(model, 'amina@kivaro', false);
    expect(model).toMatchObject({ disabledButton: true, emailDto: undefined });
  });

  it('a valid address enables the button; a press sends the latest one and disables it until the next valid edit', async () => {
    const world = screen();
    const { model } = world;
    edit(model, 'amina@kivaro.t', false);
    edit(model, 'amina@kivaro.te', true, true);
    // Each valid report replaces the kept address, so the press below sends the one ending in
    // ".tes", not ".te".
    edit(model, 'amina@kivaro.tes', true);
    expect(model).toMatchObject({ disabledButton: false, emailDto: { email: 'amina@kivaro.tes' } });

    press(model);
    expect(model.disabledButton).toBe(true);
    expect(world.http.last).toMatchObject({ method: 'POST', body: { email: 'amina@kivaro.tes' } });
    expect(world.http.last.url).toMatch(/\/kivaro-service\/api\/public\/forgot_password$/);
    world.http.respond(200, {});
    await flush();
    expect(world.notices.shown).toMatchObject([{ text: 'email_send_success', style: 'success' }]);
    // A successful answer does not enable the button again; only another valid report does.
    expect(model.disabledButton).toBe(true);

    edit(model, 'amina@kivaro.test', true);
    expect(model.disabledButton).toBe(false);
  });

  it.each([
    ['an unknown address', 404, { code: 'INVALID_USER' }, [{ text: 'invalid_email', style: 'danger' }]],
    ['a code the screen does not name', 409, { code: 'OTHER' }, []],
  ])('%s: %s', async (_, status, body, notices) => {
    const world = screen();
    edit(world.model, 'nobody@kivaro.test', true, true);
    press(world.model);
    world.http.respond(status, body);
    await flush();
    expect(world.notices.shown).toMatchObject(notices);
    // The address outlives a failure, but the button stays disabled until the field reports a
    // valid value again.
    expect(world.model.emailDto).toEqual({ email: 'nobody@kivaro.test' });
  });

  it('a later visit starts with an empty field and a disabled button', () => {
    const { model } = screen();
    edit(model, 'amina@kivaro.test', true, true);
    // Entering a second time resets the model, and visit goes from 0 to 1.
    model.willEnter();
    expect(model).toMatchObject({ disabledButton: true, emailDto: undefined, visit: 1 });
  });
});
