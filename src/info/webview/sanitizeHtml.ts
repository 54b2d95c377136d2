import createDOMPurify from 'dompurify';

// An instance of its own, so that the hook below touches no other use of the library.
const purifier = createDOMPurify(window);

// Links in operator texts leave the app; the page's click handler opens them outside.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Keeps the formatting of an operator's HTML fragment (headings, lists, emphasis, links,
 * inline styles) and drops everything that could run or reach outside its box: scripts,
 * event handlers, "javascript:" addresses, frames, forms and style sheets.
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
  });
}

/** Addresses a link in a text may open outside the app. */
export function outsideAddress(href: string | null): string | undefined {
  if (!href) return undefined;
  return /^(https?:|mailto:|tel:)/i.test(href.trim()) ? href.trim() : undefined;
}
