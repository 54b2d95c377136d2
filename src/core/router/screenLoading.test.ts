/*
 * Checks that a failed navigation is recognised as a screen that could not be loaded by the
 * wording of its error, and that only such a failure leads to a notice. The wording differs
 * between browsers, so the table holds a sample of each one known to the pattern.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../testing/fakes';
import { isScreenLoadFailure, reportScreenLoadFailures } from './screenLoading';

describe('a screen whose code cannot be loaded', () => {
  // The two false rows fail for different reasons: the first is a TypeError with another message,
  // the second is a plain string and not an Error at all.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/SelectSeatPage-1a2b.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example/assets/x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Vite, for its styles', new Error('Unable to preload CSS for /assets/SelectSeatPage-1a2b.css'), true],
    ['an error in the screen itself', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a navigation refused by a guard', 'navigation aborted', false],
  ])('is told apart from other failed navigations: %s', (_case, error, failure) => {
    expect(isScreenLoadFailure(error)).toBe(failure);
  });

  it('shows the no-network notice, and only for a load failure', () => {
    const { services, notices } = createTestWorld({ messages: { no_internet_access: 'No internet access' } });
    let handler: (error: unknown) => void = () => undefined;
    // A router reduced to onError hands its handler to the test, which can then raise failures
    // without navigating.
    reportScreenLoadFailures({ onError: (h) => (handler = h) }, services.messages);
    handler(new Error('boom'));
    expect(notices.texts).toEqual([]);
    handler(new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/x.js'));
    // The notice is sent with severity "info", which is shown in the "warning" style.
    expect(notices.shown.map((n) => [n.text, n.style])).toEqual([['No internet access', 'warning']]);
  });
});
