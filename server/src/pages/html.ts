/** Escapes a value for HTML text and attribute values alike. */
export function esc(value: unknown): string {
  // The ampersand has to be replaced first. Done later, it would also catch the ones added here,
  // and < would end as &amp;lt; instead of &lt;. Null and undefined become empty text, while 0 and
  // false are written out.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A template tag that escapes every interpolated value unless it is already markup. */
export class Markup {
  /**
   * The text is taken as it is and render will not escape it, so pass only fixed markup or text
   * that has already been escaped, never a value from a request or the database.
   */
  constructor(readonly text: string) {}
  /**
   * Gives the markup when it is put into an ordinary string. The result is then a plain string,
   * and html would escape it if it were interpolated again.
   */
  toString(): string {
    return this.text;
  }
}

/**
 * Joins the fixed parts and the rendered values in turn: a paragraph template given a<b yields
 * <p>a&lt;b</p>. The result is Markup, so templates can be nested without escaping twice. Values
 * for attributes must stand between quotes, since esc does not touch spaces.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = '';
  strings.forEach((text, i) => {
    out += text;
    // A template has one more fixed part than it has values, so nothing follows the last part.
    if (i < values.length) out += render(values[i]);
  });
  return new Markup(out);
}

/**
 * Decides how one interpolated value is written. The order matters: Markup and arrays must be
 * caught before esc, which would turn them into escaped text.
 */
function render(value: unknown): string {
  if (value instanceof Markup) return value.text;
  // Each item goes through the same rules, so a list of rows from map stays markup while plain
  // strings in it are escaped. Joining with an empty string avoids the commas an array prints by
  // default.
  if (Array.isArray(value)) return value.map(render).join('');
  // Lets a template leave a part out with a condition that gives false, null or undefined. The
  // number 0 is not in this list and is printed, as a count of 0 should be.
  if (value === undefined || value === null || value === false) return '';
  return esc(value);
}

/**
 * Goes into the page as Markup, because browsers do not decode entities inside a style element and
 * escaped quotes around a font name would break the rule. It must stay fixed text for the same
 * reason: nothing in it is escaped.
 */
const STYLE = `
  :root { color-scheme: light; --green: #0b7a53; --red: #b3261e; --muted: #5f6368; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f3f5f4; color: #1c1c1c; }
  header { background: var(--green); color: #fff; padding: 14px 20px; display: flex; align-items: center; gap: 10px; }
  header strong { font-size: 20px; letter-spacing: .3px; }
  header span { opacity: .85; font-size: 14px; }
  main { max-width: 760px; margin: 0 auto; padding: 16px; } main.wide { max-width: 1180px; }
  .scroll { overflow-x: auto; }
  .card { background: #fff; border-radius: 12px; padding: 16px 18px; margin: 0 0 14px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 4px 0 12px; } h2 { font-size: 18px; margin: 0 0 10px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 14px; margin: 0; }
  dt { color: var(--muted); } dd { margin: 0; font-weight: 600; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 7px 6px; border-bottom: 1px solid #e4e7e5; vertical-align: top; }
  th { color: var(--muted); font-weight: 600; }
  tr.sum td { vertical-align: middle; }
  .total { font-size: 22px; font-weight: 700; color: var(--green); }
  .note { color: var(--muted); font-size: 14px; }
  .banner { background: #fff4d6; border: 1px solid #f0d48a; border-radius: 10px; padding: 10px 14px; margin-bottom: 14px; font-size: 14px; }
  .ok { color: var(--green); } .bad { color: var(--red); }
  button, .button { display: inline-block; border: 0; border-radius: 10px; padding: 11px 18px; font: inherit; font-weight: 600; cursor: pointer; text-decoration: none; }
  .primary { background: var(--green); color: #fff; } .danger { background: #fff; color: var(--red); border: 2px solid var(--red); }
  .small { padding: 6px 10px; font-size: 14px; border-radius: 8px; }
  .row { display: flex; gap: 10px; flex-wrap: wrap; align-items: center; }
  .actions { display: flex; gap: 12px; margin-top: 16px; } .actions button { flex: 1; }
  label { display: block; font-size: 14px; color: var(--muted); margin: 8px 0 4px; }
  input[type=text], input[type=password], textarea, select { width: 100%; padding: 9px 10px; border: 1px solid #c9cfcc; border-radius: 8px; font: inherit; background: #fff; }
  .channels label { display: flex; gap: 8px; align-items: center; color: inherit; font-size: 16px; border: 1px solid #d9dedb; border-radius: 10px; padding: 10px; margin: 6px 0; }
  pre { white-space: pre-wrap; font: inherit; margin: 0; }
  a { color: var(--green); }
  .list a { display: block; padding: 10px 4px; border-bottom: 1px solid #e4e7e5; text-decoration: none; color: inherit; }
  .list a small { color: var(--muted); display: block; }
`;

/** A whole page in the local pages' look. */
export function page(title: string, body: Markup, subtitle = 'Account', wide = false, language = 'en'): string {
  // The title, subtitle and language are escaped like any value, while the body must arrive as
  // Markup. The class for a wide page is wrapped in Markup as well, otherwise its quotes would be
  // escaped and the attribute broken. The finished page leaves as a plain string, ready to send.
  return html`<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new Markup(STYLE)}</style>
</head>
<body>
<header><strong>Kivaro</strong><span>${subtitle}</span></header>
<main${wide ? new Markup(' class="wide"') : ''}>${body}</main>
</body>
</html>`.text;
}

/** Local pages run no script and post only to this server. */
export const PAGE_SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};
