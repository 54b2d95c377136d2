// Makes the app's icons and splash screens from its own logo (public/assets/images/logo.svg):
// the web app's icons (public/icons/), the logo sized for the places that draw it, and, through
// @capacitor/assets, the Android and iOS launcher icons and splash screens. Rerun after
// changing the logo, then commit what it wrote.
//
//   node scripts/app-icons.mjs
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const BRAND = '#0b5cad';
const logo = readFileSync('public/assets/images/logo.svg', 'utf8');
const BACKGROUND = /<rect width="512" height="512" rx="112" fill="url\(#bg\)"\/>/;
if (!BACKGROUND.test(logo)) throw new Error('logo.svg no longer has its rounded background square; update this script');

/** The logo's bus and road, scaled about the picture's centre, on what the background gives. */
function variant({ scale = 1, background = '' }) {
  const [, defs, drawing] = logo.match(/^([\s\S]*?<\/defs>)([\s\S]*)<\/svg>\s*$/);
  const shape = drawing.replace(BACKGROUND, '');
  const moved = `<g transform="translate(256 256) scale(${scale}) translate(-256 -264)">${shape}</g>`;
  return Buffer.from(`${defs}${background}${moved}</svg>`);
}
const square = '<rect width="512" height="512" fill="url(#bg)"/>';
const png = (svg, size, file) => sharp(svg, { density: 72 * (size / 512) }).resize(size, size).png({ compressionLevel: 9 }).toFile(file);

mkdirSync('public/icons', { recursive: true });
// Browsers draw "any" icons as they are: the rounded logo itself.
await png(Buffer.from(logo), 192, 'public/icons/icon-192.png');
await png(Buffer.from(logo), 512, 'public/icons/icon-512.png');
// A maskable icon is cut to any shape inside its central circle of 80 %: the bus is drawn within it.
await png(variant({ scale: 0.8, background: square }), 512, 'public/icons/maskable-512.png');
// iOS rounds home-screen icons itself and shows transparency as black.
await png(variant({ scale: 0.9, background: square }), 180, 'public/icons/apple-touch-icon-180.png');

// The menu, dialogs and the start-up frame draw the logo at 44 to 56 px: 1x, 2x and 3x copies.
for (const size of [56, 112, 168]) {
  await sharp(Buffer.from(logo), { density: 72 * (size / 512) }).resize(size, size).webp({ quality: 90 }).toFile(`public/assets/images/logo-${size}.webp`);
}

// Android and iOS: @capacitor/assets takes an icon (whole, and as foreground and background
// layers for Android's adaptive icons) and a splash picture, and writes every size each
// platform asks for into its project.
const sources = mkdtempSync(path.join(tmpdir(), 'kivaro-icons-'));
try {
  await png(variant({ scale: 0.9, background: square }), 1024, path.join(sources, 'icon-only.png'));
  // Adaptive icons show only the central 61 % circle of the foreground layer.
  await png(variant({ scale: 0.62 }), 1024, path.join(sources, 'icon-foreground.png'));
  await png(Buffer.from(`${logo.match(/^[\s\S]*?<\/defs>/)[0]}${square}</svg>`), 1024, path.join(sources, 'icon-background.png'));
  const splash = await sharp(Buffer.from(logo), { density: 72 * (640 / 512) }).resize(640, 640).png().toBuffer();
  for (const name of ['splash.png', 'splash-dark.png']) {
    await sharp({ create: { width: 2732, height: 2732, channels: 4, background: BRAND } })
      .composite([{ input: splash, gravity: 'centre' }])
      .png()
      .toFile(path.join(sources, name));
  }
  execFileSync('npx', ['capacitor-assets', 'generate', '--assetPath', path.relative(process.cwd(), sources), '--android', '--ios'], { stdio: 'inherit' });
} finally {
  rmSync(sources, { recursive: true, force: true });
}
