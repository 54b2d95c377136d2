/*
 * Checks that status codes from the backend read as the real English and French catalogue texts,
 * so a change to either the code table or a catalogue entry shows here.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/lang/en.json';
import fr from '../../../public/assets/lang/fr.json';
import { statusText } from './statuses';

/**
 * Falls back to the key, so a missing catalogue entry fails with the key's name in the output.
 */
const lookup = (catalogue: Record<string, string>) => (key: string) => catalogue[key] ?? key;

describe('statusText', () => {
  it.each([
    ['SUCCESSFUL', 'Paid', 'Payé'],
    ['WAITING', 'Waiting for payment', 'En attente de paiement'],
    ['EXPIRED', 'Expired', 'Expiré'],
    ['FAILED', 'Declined', 'Refusé'],
    ['PENDING', 'Pending', 'En attente'],
    ['APPROVED', 'Approved', 'Approuvé'],
    ['REFUNDED', 'Refunded', 'Remboursé'],
  ])('%s reads %j and %j', (status, english, french) => {
    expect([statusText(status, lookup(en)), statusText(status, lookup(fr))]).toEqual([english, french]);
  });

  it('shows a code it does not know as it came, and nothing as nothing', () => {
    // An unknown code is returned without a lookup.
    expect([statusText('ON_HOLD', lookup(fr)), statusText(undefined, lookup(fr)), statusText(null, lookup(fr))]).toEqual(['ON_HOLD', '', '']);
  });
});
