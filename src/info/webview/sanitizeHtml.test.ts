// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { outsideAddress, sanitizeHtml } from './sanitizeHtml';

describe('operator HTML', () => {
  it('keeps formatting, links and inline styles', () => {
    const html =
      '<h2>Terms</h2><p style="color: rgb(11, 92, 173);">Read <strong>carefully</strong> <em>now</em>.</p><ul><li>One</li></ul><a href="https://kivaro.example/terms">full text</a>';
    const out = sanitizeHtml(html);
    expect(out).toContain('<h2>Terms</h2>');
    // FORBID_TAGS names the style element, not the style attribute, so inline styles come through
    // while a style sheet does not.
    expect(out).toContain('style="color: rgb(11, 92, 173);"');
    expect(out).toContain('<strong>carefully</strong>');
    expect(out).toContain('<ul><li>One</li></ul>');
    expect(out).toContain('href="https://kivaro.example/terms"');
    // The input link has no target; the purifier's afterSanitizeAttributes hook sets it on anchors
    // with an href, so this line fails if the hook is lost.
    expect(out).toContain('target="_blank"');
  });

  // Each row holds a label, a fragment and a pattern the output must not match. Every fragment
  // also contains the text Hi, so a sanitizer that returned an empty string would fail too.
  it.each([
    ['a script', '<p>Hi</p><script>window.ran = 1</script>', /script/i],
    ['an event handler', '<img src="x" onerror="window.ran = 1"><p onclick="x()">Hi</p>', /onerror|onclick/i],
    ['a javascript: address', '<a href="javascript:alert(1)">Hi</a>', /javascript:/i],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>Hi</p>', /iframe/i],
    ['a style sheet', '<style>body{display:none}</style><p>Hi</p>', /<style/i],
    ['a form', '<form action="https://evil.example"><input name="pin"></form><p>Hi</p>', /form|input/i],
  ])('drops %s and keeps the text', (_, html, gone) => {
    const out = sanitizeHtml(html);
    expect(out).not.toMatch(gone);
    expect(out).toContain('Hi');
  });

  // The address is trimmed before it is returned, so the mailto row loses its leading space. Null
  // and schemes off the list both give undefined.
  it.each([
    ['https://kivaro.example', 'https://kivaro.example'],
    [' mailto:info@kivaro.example', 'mailto:info@kivaro.example'],
    ['tel:+237650000000', 'tel:+237650000000'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    [null, undefined],
  ])('opens %s outside the app: %s', (href, expected) => {
    expect(outsideAddress(href)).toBe(expected);
  });
});
