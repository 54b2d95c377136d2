/**
 * From the start: a name, the at sign, a domain, a dot and two to five letters. Nothing has to
 * end there, so text after the letters still passes (the pattern is searched, not matched whole).
 */
export const EMAIL_PATTERN = '^([a-zA-Z0-9_\\-\\.]+)@([a-zA-Z0-9_\\-\\.]+)\\.([a-zA-Z]{2,5})';

/** A user name that is not an e-mail address starts with a letter or a digit. */
export const PLAIN_USERNAME_PATTERN = '^[a-zA-Z0-9]+';

/** Six characters of any kind or more. */
export const DEFAULT_PASSWORD_PATTERN = '^.{6,}';

/**
 * A test that searches `pattern` anywhere in a text, honouring the pattern's own anchors. The
 * empty pattern matches everything; a pattern that is not a valid regular expression matches
 * nothing, so a host's typo makes its field invalid instead of breaking the screen.
 */
export function patternSearch(pattern: string): (text: string) => boolean {
  if (!pattern) return () => true;
  try {
    const expression = new RegExp(pattern);
    return (text) => expression.test(text);
  } catch {
    return () => false;
  }
}

/** The user name of the login and sign-up forms: an e-mail address, or a plain name. */
export function usernamePattern(usernameInputType: string): string {
  return usernameInputType === 'email' ? EMAIL_PATTERN : PLAIN_USERNAME_PATTERN;
}
