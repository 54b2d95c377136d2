import { inflateSync } from 'node:zlib';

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
    for (const [, hex] of content.matchAll(/<([0-9a-f]+)>/gi)) text += Buffer.from(hex!, 'hex').toString('latin1');
    text += '\n';
  }
  return { title, text };
}
