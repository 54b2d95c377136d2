/*
 * Checks the link's two derived values: its style words, and the path to follow inside the app,
 * which is null when the browser should handle the address.
 */
import { describe, expect, it } from 'vitest';
import { LinkModel } from './LinkModel';

describe('LinkModel', () => {
  it('prefixes the scheme with "btn-" and adds the extra style words', () => {
    expect(new LinkModel({ buttonType: 'danger', clazz: ' btn-block  btn-sm ' }).styleWords).toEqual(['btn-danger', 'btn-block', 'btn-sm']);
    // Without a type no scheme word is added, whereas the button falls back to btn-primary.
    expect(new LinkModel({ clazz: 'btn-sm' }).styleWords).toEqual(['btn-sm']);
  });

  // A double slash starts an address on another host, so a leading slash alone does not make a
  // path internal.
  it.each([
    ['/ui/webview?t=terms_and_conditions&c=terms&b=true', '/ui/webview?t=terms_and_conditions&c=terms&b=true'],
    ['#', null],
    ['//elsewhere.example/ui', null],
    ['https://kivaro.example/terms', null],
    [undefined, null],
  ])('follows %j inside the app as %j', (href, path) => {
    expect(new LinkModel({ href }).inAppPath).toBe(path);
  });
});
