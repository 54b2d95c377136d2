/*
 * Checks how contact entries become the blocks the screen draws, and what the model does on entry
 * and when a block is opened. Expected addresses are read from the fake world's settings instead
 * of being written out, so changing a setting there does not break the test.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../core/testing/fakes';
import { ContactUsModel } from './ContactUsModel';

/**
 * These keys come from the contact entries, except connect_with_us, which the model itself asks
 * for as the link text of an entry that is neither a call nor an email.
 */
const FR = {
  email: 'E-mail',
  email_slog: 'Écrivez-nous',
  get_connected_on_whatsapp: 'Contactez-nous sur WhatsApp',
  talk_to_someone: 'Discutez avec un conseiller',
  facebook_page: 'Page Facebook officielle',
  facebook_slog: 'Notre service client',
  instagram_page: 'Page Instagram officielle',
  connect_with_us: 'Retrouvez-nous sur les réseaux sociaux',
};

describe('contact screen', () => {
  it('presents each entry by its kind', () => {
    const world = createTestWorld({ messages: FR });
    const s = world.services.settings;
    const model = new ContactUsModel(world.services);
    model.onCreate();
    expect(model.blocks.map(({ key, title, href, linkText, slog }) => [key, title, href, linkText, slog])).toEqual([
      // Texts that are not catalogue keys show unchanged.
      ['call', 'General inquiries', `tel:${s.supportTelephone}`, s.supportTelephone, 'Call Us'],
      // Only the first address is linked and shown.
      ['email', 'E-mail', `mailto:${s.supportEmail}`, s.supportEmail, 'Écrivez-nous'],
      ['whatsapp', 'Contactez-nous sur WhatsApp', s.chatLink, FR.connect_with_us, 'Discutez avec un conseiller'],
      ['facebook', 'Page Facebook officielle', s.facebookPage, FR.connect_with_us, 'Notre service client'],
      ['instagram', 'Page Instagram officielle', s.instagramPage, FR.connect_with_us, undefined],
    ]);
    expect(model.blocks.map((b) => b.color)).toEqual(['whatsapp', 'email-blue', 'whatsapp', 'blue', 'pink']);
    // A call's link text joins its addresses with commas, while an email's takes just the first,
    // so the info address must not turn up in any block.
    expect(model.blocks.some((b) => b.linkText.includes(s.infoEmail))).toBe(false);
  });

  it('announces its path on entry and opens links outside the app', () => {
    const world = createTestWorld();
    const announced: string[] = [];
    // Listening begins before willEnter so that the path it emits is caught.
    world.services.messages.onCurrentPath((p) => announced.push(p));
    const model = new ContactUsModel(world.services);
    model.onCreate();
    model.willEnter();
    // Position 1 is the email block in the order checked above; its href is passed on whole,
    // mailto: included.
    model.open(model.blocks[1]);
    expect(announced).toEqual(['/ui/contact-us']);
    expect(world.windows.external).toEqual([`mailto:${world.services.settings.supportEmail}`]);
  });
});
