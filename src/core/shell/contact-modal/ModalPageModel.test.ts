/*
 * Checks the links the contact dialog builds and where they lead. The model is built over fake
 * services, so the greeting comes from a catalogue given by the test and opened addresses are read
 * back from the fake windows. The query helper is also tested alone, with addresses the settings
 * do not contain.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../testing/fakes';
import { ModalPageModel, withQueryValue } from './ModalPageModel';

describe('contact dialog links', () => {
  // encodeURIComponent leaves "!" and "'" as they are, while "é" becomes its two UTF-8 bytes,
  // %C3%A9.
  it.each([
    ['en', 'Hello, Kivaro team!', 'Hello%2C%20Kivaro%20team!'],
    ['fr', "Bonjour l'équipe Kivaro !", "Bonjour%20l'%C3%A9quipe%20Kivaro%20!"],
  ])('the chat greeting follows the current language (%s)', (_, greeting, encoded) => {
    const world = createTestWorld({ messages: { hello_kivaro_team: greeting } });
    const model = new ModalPageModel(world.services);
    expect(model.chatLink).toBe(`https://api.whatsapp.com/send?phone=237650000000&text=${encoded}`);
    expect(model.callLink).toBe(`tel:${world.services.settings.supportTelephone}`);
    expect(model.socialPages.map((p) => p.label)).toEqual(['facebook', 'linkedIn', 'instagram']);
  });

  // The rows cover the joiner: "&" after an existing query, "?" when there is none, nothing after
  // a bare "?", and insertion ahead of a fragment. The "&" inside the value must become %26, or it
  // would start another parameter.
  it.each([
    ['https://api.whatsapp.com/send?phone=237650000000', 'https://api.whatsapp.com/send?phone=237650000000&text=a%26b'],
    ['https://wa.me/237650000000', 'https://wa.me/237650000000?text=a%26b'],
    ['https://wa.me/1?', 'https://wa.me/1?text=a%26b'],
    ['https://wa.me/1#top', 'https://wa.me/1?text=a%26b#top'],
  ])('adds the greeting to %s', (address, expected) => {
    expect(withQueryValue(address, 'text', 'a&b')).toBe(expected);
  });

  it('opens its links outside the app and hands back a dismissed result', () => {
    const world = createTestWorld();
    const model = new ModalPageModel(world.services);
    model.open(model.socialPages[0].url);
    expect(world.windows.external).toEqual([world.services.settings.facebookPage]);
    expect(model.dismiss()).toEqual({ dismissed: true });
  });
});
