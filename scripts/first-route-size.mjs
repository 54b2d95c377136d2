// Prints the gzip size of the JavaScript the first route loads: the entry chunk and every
// chunk it imports statically. Lazy screens are left out. Fails when it passes the budget in
// scripts/first-route-budget.json, so that a new screen cannot silently grow the first chunk
// (npm test runs it). `npm run size:first-route` builds first.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entry) throw new Error('No entry chunk in the build manifest; run npm run build first');

const seen = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const child of manifest[key].imports ?? []) visit(child);
};
visit(entry);

let raw = 0;
let gzip = 0;
const rows = [...seen].map((key) => {
  const bytes = readFileSync(join(dist, manifest[key].file));
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += zipped;
  return { file: manifest[key].file, raw: bytes.length, gzip: zipped };
});
rows.sort((a, b) => b.gzip - a.gzip);
for (const row of rows) console.log(`${(row.gzip / 1024).toFixed(1).padStart(8)} kB gzip  ${(row.raw / 1024).toFixed(1).padStart(8)} kB  ${row.file}`);
console.log(`first route JS: ${(gzip / 1024).toFixed(1)} kB gzip (${(raw / 1024).toFixed(1)} kB raw) in ${rows.length} file(s)`);

const { gzipKB } = JSON.parse(readFileSync(new URL('./first-route-budget.json', import.meta.url), 'utf8'));
if (gzip / 1024 > gzipKB) {
  console.error(
    `The first route's JavaScript is over its budget of ${gzipKB} kB gzip. Load what only other screens use with those ` +
      'screens (LAZY_IONIC_ELEMENTS in vite.config.ts, a dynamic import); raise the budget only for something the first screen needs.',
  );
  process.exit(1);
}
console.log(`within its budget of ${gzipKB} kB gzip`);
