import { inflateSync } from 'node:zlib';

// Windows-1252's own characters at 0x80-0x9F; the rest of its codes are Latin-1's.
const WIN_ANSI_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const winAnsi = (bytes: Buffer) => [...bytes].map((b) => (b >= 0x80 && b <= 0x9f ? WIN_ANSI_HIGH[b - 0x80] : String.fromCharCode(b))).join('');

/** The text a PDF drawn by pdfkit shows, and its title: how tests read back a receipt. */
export function pdfText(pdf: Buffer): { title: string; text: string } {
  const raw = pdf.toString('latin1');
  const titleObject = /\/Title (\d+) 0 R/.exec(raw)?.[1];
  const title = titleObject ? (new RegExp(`\\n${titleObject} 0 obj\\n\\((.*)\\)`).exec(raw)?.[1] ?? '') : '';
  let text = '';
  // Each stream read by its stated length: compressed bytes may end in a line break of their own.
  for (const match of raw.matchAll(/\/Length (\d+)[^]*?stream\n/g)) {
    const start = match.index + match[0].length;
    const stream = raw.slice(start, start + Number(match[1]));
    let content: string;
    try {
      content = inflateSync(Buffer.from(stream, 'latin1')).toString('latin1');
    } catch {
      continue;
    }
    // The standard fonts' text is in WinAnsi (Windows-1252): accents, typographic apostrophes.
    for (const [, hex] of content.matchAll(/<([0-9a-f]+)>/gi)) text += winAnsi(Buffer.from(hex!, 'hex'));
    text += '\n';
  }
  return { title, text };
}
