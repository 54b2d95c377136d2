// Draws the home screen's destination pictures, the search panel background and the contact
// banner picture as SVG scenes and renders them with Chromium. The home pictures are written as
// WebP at the widths their places draw them at, once (1x) and twice (2x phones); the contact
// banner as JPEG. Run: node bench/home-pictures.mjs (rerun after changing a scene).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { rmSync, statSync } from 'node:fs';
import sharp from 'sharp';

/**
 * Relative to the working directory, so the script has to be started from the folder that holds
 * public.
 */
const OUT = 'public/assets/images';

/**
 * Seeded generator: the same seed gives the same numbers from 0 up to, but not including, 1, so a
 * rerun draws the same scene. Each call moves the state on, so adding, removing or reordering
 * calls changes everything drawn later from the same generator. The product stays below 2 ** 53,
 * so it is exact before >>> 0 keeps its low 32 bits.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. The direction is in
 * fractions of the filled shape's box: the default 0, 1 runs from top to bottom, and 1, 1 from
 * corner to corner. Scenes can reuse an id such as sky because each one is loaded as a page of its
 * own.
 */
const grad = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/** A ridge line across the width: smooth random hills. */
function ridge(rand, w, h, base, amp, steps, fill, extra = '') {
  // Takes steps + 1 random numbers, one height per point. As y grows downwards, base is the lowest
  // the line can lie and base - amp the limit of its peaks: base 250 with amp 60 gives heights
  // between 190 and 250.
  const pts = [];
  for (let i = 0; i <= steps; i++) pts.push([(i / steps) * w, base - rand() * amp]);
  let d = `M0 ${h} L0 ${pts[0][1].toFixed(1)}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // Both control points lie halfway across, each at the height of its own end, so the curve is
    // level at every point and the pieces join without a kink. With w 720 and 6 steps the points
    // are 120 apart and the first control points are at x 60.
    const mx = (x0 + x1) / 2;
    d += ` C${mx.toFixed(1)} ${y0.toFixed(1)} ${mx.toFixed(1)} ${y1.toFixed(1)} ${x1.toFixed(1)} ${y1.toFixed(1)}`;
  }
  // The shape is closed along the bottom edge, so a ridge covers whatever was drawn below its
  // line. Scenes therefore draw from far to near.
  return `<path d="${d} L${w} ${h} Z" fill="${fill}" ${extra}/>`;
}

/**
 * Fills x0 to x1 with buildings standing on ground. How many random numbers it takes depends on
 * the sizes drawn, so changing maxH or the span also reshapes the ridges that use the same
 * generator afterwards.
 */
function skyline(rand, x0, x1, ground, maxH, colors, windows = true) {
  let out = '';
  let x = x0;
  // The test is on the left edge, so the last building may reach past x1.
  while (x < x1) {
    const bw = 18 + rand() * 34;
    // Between 30 and 100 percent of maxH: 36 to 120 for a maxH of 120.
    const bh = maxH * (0.3 + rand() * 0.7);
    const c = colors[Math.floor(rand() * colors.length)];
    out += `<rect x="${x.toFixed(1)}" y="${(ground - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${c}"/>`;
    // About one building in four gets a mast, 14 high and centred on its roof.
    if (rand() < 0.25) out += `<rect x="${(x + bw / 2 - 1).toFixed(1)}" y="${(ground - bh - 14).toFixed(1)}" width="2" height="14" fill="${c}"/>`;
    if (windows) {
      // Window rows are 11 apart and keep 8 clear of the roof; columns are 8 apart. A bit under
      // half of the places are lit, each with its own opacity from 0.35 to 0.85.
      for (let wy = ground - bh + 8; wy < ground - 8; wy += 11) {
        for (let wx = x + 4; wx < x + bw - 6; wx += 8) {
          if (rand() < 0.45) out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="5" fill="#ffe8a8" opacity="${(0.35 + rand() * 0.5).toFixed(2)}"/>`;
        }
      }
    }
    x += bw + rand() * 4;
  }
  return out;
}

/**
 * x and y are the foot of the trunk and s scales every length.
 */
function palm(x, y, s, color = '#1f4d2b') {
  const trunk = `<path d="M${x} ${y} q${6 * s} ${-40 * s} ${2 * s} ${-80 * s}" stroke="#4a3521" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>`;
  // The top of the trunk, repeating the end point of the curve above (2, -80 times s). Change both
  // together or the leaves come away from the trunk.
  const tx = x + 2 * s;
  const ty = y - 80 * s;
  let leaves = '';
  // Each pair is a leaf's tip measured from the top of the trunk. The control point is half as far
  // out and 20 higher than the tip, which makes the leaf arch.
  for (const [dx, dy] of [[-38, 8], [-30, -14], [0, -24], [30, -12], [40, 10], [18, 18], [-18, 20]]) {
    leaves += `<path d="M${tx} ${ty} q${dx * 0.5 * s} ${(dy - 20) * s} ${dx * s} ${dy * s}" stroke="${color}" stroke-width="${5 * s}" fill="none" stroke-linecap="round"/>`;
  }
  return trunk + leaves;
}

/**
 * Stands on y and is 42 * s high. The crown starts 10 * s above the ground and the trunk goes up
 * to 16 * s, so the two overlap without a gap.
 */
function tree(x, y, s, color) {
  return `<rect x="${x - 2 * s}" y="${y - 16 * s}" width="${4 * s}" height="${16 * s}" fill="#4a3521"/><ellipse cx="${x}" cy="${y - 26 * s}" rx="${14 * s}" ry="${16 * s}" fill="${color}"/>`;
}

/** A coach seen from the side, facing right, wheels on y. */
function bus(x, y, s = 1, body = '#ffffff', stripe = '#0b5cad', accent = '#f5a623') {
  const w = 210 * s;
  const h = 70 * s;
  // The roof is 80 * s above y. At y 405 and s 1.25 it lies at 305, and the coach is 262.5 long.
  const top = y - h - 10 * s;
  let win = '';
  // Six windows 27 apart end at 175 of the 210 units, which leaves the front free for the
  // windscreen starting at 186.
  for (let i = 0; i < 6; i++) win += `<rect x="${x + (18 + i * 27) * s}" y="${top + 10 * s}" width="${22 * s}" height="${20 * s}" rx="${3 * s}" fill="url(#glass)"/>`;
  // The wheel centres are 2 * s above y with a radius of 13 * s, so the tyres reach 11 * s below
  // y. At y 405 and s 1.25 that is about 419, just inside a road that ends at 420.
  const wheel = (cx) =>
    `<circle cx="${cx}" cy="${y - 2 * s}" r="${13 * s}" fill="#1d1d1f"/><circle cx="${cx}" cy="${y - 2 * s}" r="${6 * s}" fill="#9aa3ad"/><circle cx="${cx}" cy="${y - 2 * s}" r="${2.4 * s}" fill="#444"/>`;
  return `<g>
    <ellipse cx="${x + w / 2}" cy="${y + 9 * s}" rx="${w * 0.52}" ry="${6 * s}" fill="#000" opacity="0.22"/>
    <path d="M${x} ${top + 8 * s} q0 ${-8 * s} ${8 * s} ${-8 * s} h${w - 30 * s} q${14 * s} 0 ${20 * s} ${14 * s} l${2 * s} ${h - 6 * s} q0 ${6 * s} ${-6 * s} ${6 * s} h${-(w - 14 * s)} q${-8 * s} 0 ${-8 * s} ${-8 * s} z" fill="${body}"/>
    ${win}
    <path d="M${x + w - 24 * s} ${top + 8 * s} h${12 * s} q${6 * s} ${10 * s} ${8 * s} ${24 * s} h${-20 * s} z" fill="url(#glass)"/>
    <rect x="${x}" y="${top + 38 * s}" width="${w - 2 * s}" height="${9 * s}" fill="${stripe}"/>
    <rect x="${x}" y="${top + 47 * s}" width="${w - 2 * s}" height="${4 * s}" fill="${accent}"/>
    <text x="${x + 24 * s}" y="${top + 66 * s}" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="${11 * s}" fill="${stripe}" letter-spacing="${1.5 * s}">KIVARO</text>
    <rect x="${x + w - 8 * s}" y="${top + 54 * s}" width="${6 * s}" height="${5 * s}" rx="${1 * s}" fill="#ffd76a"/>
    ${wheel(x + 40 * s)}${wheel(x + 165 * s)}
  </g>`;
}

/**
 * y is the upper edge of the road, which spans the full width. Dashes 32 long repeat every 60
 * along its middle, and a thin light line marks the upper edge.
 */
function road(w, y, h, color = '#3b3f46') {
  let dashes = '';
  for (let x = 10; x < w; x += 60) dashes += `<rect x="${x}" y="${y + h / 2 - 2}" width="32" height="4" rx="2" fill="#f2f2f2" opacity="0.85"/>`;
  return `<rect x="0" y="${y}" width="${w}" height="${h}" fill="${color}"/><rect x="0" y="${y}" width="${w}" height="3" fill="#d9d2c0" opacity="0.7"/>${dashes}`;
}

/**
 * The glass fill that bus refers to by id. svg puts it into every scene, so a scene can draw a
 * coach without defining it.
 */
const DEFS = `${grad('glass', [[0, '#bfe3ff'], [1, '#4f7fa8']], 1, 1)}`;

/**
 * The viewBox equals the size, so scene coordinates are pixels. Later parts of body are painted
 * over earlier ones; defs takes the scene's own gradients, joined into one string.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${DEFS}${defs}</defs>${body}</svg>`;
}

/**
 * Size of a card scene, used wherever sizes has no entry. The width equals the largest card file,
 * so no card is enlarged.
 */
const W = 720;
const H = 480;

/**
 * Each key is the output path under OUT: one ending in .jpg is written as it stands, and the
 * others get a width and .webp added. Each value returns the SVG text and makes its own generator
 * if it needs one, so editing one scene leaves the random shapes of the others alone.
 */
const scenes = {
  // Hills of the capital, a skyline in the afternoon sun, the coach heading for the coast.
  'home/yaounde': () => {
    const r = rng(11);
    // The expressions in the template run from top to bottom and share r, so their order sets both
    // what covers what and which random numbers each shape gets.
    return svg(W, H, `
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="560" cy="120" r="46" fill="#fff3c4" opacity="0.95"/><circle cx="560" cy="120" r="80" fill="#fff3c4" opacity="0.18"/>
      ${ridge(r, W, H, 250, 60, 6, '#7fa3a8', 'opacity="0.8"')}
      ${skyline(r, 40, 700, 300, 120, ['#56707f', '#4a6373', '#60808f'])}
      ${ridge(r, W, H, 320, 30, 8, '#4f7d4a')}
      ${[60, 130, 620, 680].map((x) => tree(x, 345, 1.3, '#2f5f35')).join('')}
      ${road(W, 350, 70)}
      <rect y="420" width="${W}" height="60" fill="#6b8f45"/>
      ${bus(250, 405, 1.25)}
    `, grad('sky', [[0, '#5aa7e0'], [0.7, '#c9e4f2'], [1, '#f6e3c0']]));
  },
  // The Wouri bridge into the port city, cranes and river at dusk.
  'home/douala': () => {
    const r = rng(23);
    let cranes = '';
    // Each pair is the foot and the scale of a crane. The mast rises 120 * s from the waterline at
    // 300, so the one with scale 1.1 ends at 168.
    for (const [x, s] of [[520, 1], [600, 0.8], [660, 1.1]]) {
      cranes += `<g stroke="#2b3440" stroke-width="${4 * s}" fill="none"><path d="M${x} 300 v${-120 * s} h${70 * s} M${x} ${300 - 120 * s} l${-26 * s} ${16 * s} M${x + 55 * s} ${300 - 120 * s} v${30 * s}"/></g>`;
    }
    let pillars = '';
    // The pillars start at 318, while the deck painted over them later goes down to 322, so no gap
    // shows between them.
    for (let x = 0; x <= W; x += 80) pillars += `<rect x="${x}" y="318" width="10" height="60" fill="#59606b"/>`;
    return svg(W, H, `
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="170" cy="210" r="54" fill="#ffb35c" opacity="0.9"/>
      ${skyline(r, 0, 500, 300, 110, ['#4d3b55', '#5a4660', '#3f3248'])}
      ${cranes}
      <rect y="300" width="${W}" height="180" fill="url(#river)"/>
      ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${60 + i * 110}" y="${390 + (i % 3) * 22}" width="${50 + (i % 2) * 30}" height="3" fill="#ffc987" opacity="0.5"/>`).join('')}
      ${pillars}
      <rect y="300" width="${W}" height="22" fill="#7b828c"/><rect y="296" width="${W}" height="5" fill="#aab1ba"/>
      ${bus(270, 300, 1.05)}
    `, grad('sky', [[0, '#2e3a6b'], [0.55, '#c8678a'], [1, '#ffb86b']]) + grad('river', [[0, '#5a4f7a'], [1, '#20324f']]));
  },
  // Mount Cameroon over the green slopes of Buea, mist in the valley.
  'home/buea': () => {
    const r = rng(37);
    // The white cap repeats the summit curve of the mountain path (360 70 to 400 72). Change the
    // two together or the cap no longer fits the peak.
    return svg(W, H, `
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <path d="M120 300 L360 70 Q380 58 400 72 L640 300 Z" fill="url(#mount)"/>
      <path d="M318 112 L360 70 Q380 58 400 72 L446 116 Q420 106 404 120 Q388 104 372 122 Q350 104 318 112 Z" fill="#f4f7fb"/>
      <rect y="250" width="${W}" height="60" fill="#ffffff" opacity="0.35"/>
      ${ridge(r, W, H, 310, 40, 7, '#4e8a4f')}
      ${Array.from({ length: 14 }, (_, i) => `<path d="M${i * 55} ${340 + (i % 3) * 6} q27 -10 55 0" stroke="#3d7340" stroke-width="3" fill="none" opacity="0.6"/>`).join('')}
      ${ridge(r, W, H, 350, 20, 9, '#3e7a40')}
      ${[40, 110, 590, 650, 700].map((x, i) => tree(x, 372, 1.2 + (i % 2) * 0.3, '#245a2e')).join('')}
      ${road(W, 372, 62)}
      <rect y="434" width="${W}" height="46" fill="#4f8a3b"/>
      ${bus(240, 422, 1.2)}
    `, grad('sky', [[0, '#8fc6ee'], [1, '#e8f4fa']]) + grad('mount', [[0, '#6d7b8c'], [1, '#3f5a4d']]));
  },
  // The beach of Kribi and the Lobé falls running into the sea, palms along the coast road.
  'home/kribi': () => {
    const r = rng(41);
    // The low ridge is the one random shape here. Its line stays between 472 and 476, below the
    // coach's tyres at about 431, so it can be drawn last.
    return svg(W, H, `
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="120" cy="110" r="40" fill="#fff6cf"/>
      <rect y="220" width="${W}" height="110" fill="url(#sea)"/>
      ${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 90 - 20} ${250 + (i % 3) * 20} q20 -6 40 0 t40 0" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.55"/>`).join('')}
      <path d="M470 230 Q520 200 600 206 L720 200 L720 300 L470 300 Z" fill="#3d7a45"/>
      <path d="M520 232 q10 30 4 70 h26 q-6 -40 6 -70 z" fill="#e6f6ff" opacity="0.9"/>
      <path d="M0 330 Q200 300 420 318 T720 312 L720 480 L0 480 Z" fill="#f1d9a6"/>
      ${[30, 90, 520, 600, 680].map((x, i) => palm(x, 360 + (i % 2) * 10, 1.1 + (i % 3) * 0.15)).join('')}
      ${road(W, 372, 58, '#45484f')}
      <rect y="430" width="${W}" height="50" fill="#e7cb8f"/>
      ${bus(250, 418, 1.15)}
      ${ridge(r, W, H, 476, 4, 5, '#d8b978')}
    `, grad('sky', [[0, '#3fa0e0'], [1, '#bfe6f7']]) + grad('sea', [[0, '#1e88c7'], [1, '#38b8c9']]));
  },
  // Terraced fields of the western highlands at morning.
  'home/bafoussam': () => {
    const r = rng(53);
    let fields = '';
    const colors = ['#6f9a3c', '#8db24a', '#a7bf5a', '#5d8a38', '#c2a24f'];
    // Six bands, each 22 lower than the one before and painted over it, so a strip of each stays
    // in view. The sixth takes the first colour again. They are built before the template runs and
    // so use the first 42 numbers of r; moving them into it would reshape the distant hills too.
    for (let i = 0; i < 6; i++) {
      fields += ridge(r, W, H, 250 + i * 22, 24, 6, colors[i % colors.length]);
    }
    return svg(W, H, `
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="600" cy="90" r="36" fill="#fff1b8"/>
      ${ridge(r, W, H, 220, 70, 5, '#8aa1b4', 'opacity="0.8"')}
      ${fields}
      ${[70, 200, 480, 650].map((x) => tree(x, 372, 1.4, '#2e5b2a')).join('')}
      ${Array.from({ length: 5 }, (_, i) => `<g transform="translate(${120 + i * 120} ${310 - (i % 2) * 20})"><rect width="26" height="18" fill="#c77a4a"/><path d="M-4 0 L13 -12 L30 0 Z" fill="#8a4a2a"/></g>`).join('')}
      ${road(W, 372, 62, '#4a4441')}
      <rect y="434" width="${W}" height="46" fill="#7b5a3a"/>
      ${bus(260, 422, 1.2, '#ffffff', '#0b5cad')}
    `, grad('sky', [[0, '#ffd9a0'], [0.6, '#f7ead0'], [1, '#dfeee8']]));
  },
  // The grass hills of Bamenda under a high sky, a winding road down the ring.
  'home/bamenda': () => {
    const r = rng(67);
    // The winding road is one path drawn twice, as a wide grey stroke and as a dashed white centre
    // line, so edit both together. The ridge with base 420 comes after it and hides the stretch
    // that lies below its line.
    return svg(W, H, `
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      ${[[120, 90, 1], [420, 60, 0.8], [600, 130, 1.2]].map(([x, y, s]) => `<g fill="#ffffff" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="${50 * s}" ry="${16 * s}"/><ellipse cx="${x + 24 * s}" cy="${y - 12 * s}" rx="${30 * s}" ry="${16 * s}"/></g>`).join('')}
      ${ridge(r, W, H, 230, 80, 5, '#7e9f6a')}
      ${ridge(r, W, H, 280, 60, 6, '#93b26a')}
      <path d="M-10 480 C 200 420, 120 360, 360 330 S 620 300, 730 290" stroke="#5b5a58" stroke-width="26" fill="none"/>
      <path d="M-10 480 C 200 420, 120 360, 360 330 S 620 300, 730 290" stroke="#f0f0f0" stroke-width="2" stroke-dasharray="16 14" fill="none"/>
      ${ridge(r, W, H, 420, 30, 7, '#a9c46f')}
      ${[40, 620, 690].map((x) => tree(x, 440, 1.5, '#3d6b33')).join('')}
      ${bus(230, 455, 1.1)}
    `, grad('sky', [[0, '#4e9ad9'], [1, '#d7ecf7']]));
  },
};

// Wide night-to-dawn road for the search panel, dark enough for white text.
scenes['home/search-panel'] = () => {
  const r = rng(79);
  // These must match the entry in sizes, which sets the viewport and the cut: a larger scene would
  // be cropped and a smaller one would leave a blank margin.
  const w = 900;
  const h = 420;
  let stars = '';
  // Each star takes four numbers: x, y within the top 160 pixels, radius from 0.6 to 1.6, and
  // opacity.
  for (let i = 0; i < 60; i++) stars += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * 160).toFixed(0)}" r="${(0.6 + r()).toFixed(1)}" fill="#fff" opacity="${(0.3 + r() * 0.6).toFixed(2)}"/>`;
  // The sun is centred at 250 and the first ridge lies between 200 and 250, so at least its lower
  // half is hidden.
  return svg(w, h, `
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${stars}
    <circle cx="720" cy="250" r="70" fill="#ffcf7a" opacity="0.85"/>
    ${ridge(r, w, h, 250, 50, 7, '#2b3c63')}
    ${skyline(r, 0, w, 300, 90, ['#1c2747', '#222f55', '#18223d'])}
    ${ridge(r, w, h, 320, 14, 9, '#17233a')}
    ${road(w, 330, 60, '#252a35')}
    <rect y="390" width="${w}" height="30" fill="#141c2e"/>
    ${bus(560, 378, 1.1)}
  `, grad('sky', [[0, '#0e1b3d'], [0.6, '#3b4d8a'], [1, '#e08a5c']]));
};

// Help picture behind the contact banner: a support desk with a headset and chat bubbles.
scenes['help.jpg'] = () => {
  const w = 900;
  const h = 360;
  // Nothing is random here. Each group has its own origin set by translate, so a figure can be
  // moved as a whole by changing that pair.
  return svg(w, h, `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="760" cy="60" r="140" fill="#ffffff" opacity="0.06"/><circle cx="120" cy="330" r="170" fill="#ffffff" opacity="0.05"/>
    <g transform="translate(600 70)">
      <circle cx="90" cy="90" r="88" fill="#ffffff" opacity="0.12"/>
      <circle cx="90" cy="82" r="34" fill="#f2c9a0"/>
      <path d="M40 190 q0 -60 50 -60 q50 0 50 60 z" fill="#f5a623"/>
      <path d="M52 82 a38 38 0 0 1 76 0" stroke="#1d2b45" stroke-width="8" fill="none"/>
      <rect x="44" y="74" width="14" height="24" rx="6" fill="#1d2b45"/><rect x="122" y="74" width="14" height="24" rx="6" fill="#1d2b45"/>
      <path d="M128 98 q0 22 -26 22" stroke="#1d2b45" stroke-width="4" fill="none"/><circle cx="100" cy="120" r="5" fill="#1d2b45"/>
    </g>
    <g transform="translate(430 60)">
      <rect width="150" height="60" rx="16" fill="#ffffff"/><path d="M120 60 l16 18 l-2 -18 z" fill="#ffffff"/>
      <rect x="18" y="18" width="100" height="8" rx="4" fill="#9fc3ea"/><rect x="18" y="34" width="70" height="8" rx="4" fill="#cfe1f5"/>
    </g>
    <g transform="translate(470 160)">
      <rect width="110" height="48" rx="14" fill="#25d366"/><path d="M16 48 l-8 16 l20 -16 z" fill="#25d366"/>
      <circle cx="34" cy="24" r="5" fill="#fff"/><circle cx="55" cy="24" r="5" fill="#fff"/><circle cx="76" cy="24" r="5" fill="#fff"/>
    </g>
    <g transform="translate(380 240)" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.85" stroke-linecap="round">
      <path d="M20 10 q-12 12 0 40 q12 26 40 36 l12 -12 l-14 -14 l-10 6 q-14 -8 -18 -24 l8 -8 l-10 -16 z" fill="#ffffff" opacity="0.9" stroke="none"/>
    </g>
  `, grad('bg', [[0, '#0b5cad'], [1, '#073a70']], 1, 1));
};

const sizes = { 'home/search-panel': [900, 420], 'help.jpg': [900, 360] };
/** Widths written of each home picture: a card is drawn 325 px wide, the search panel across the screen. */
const widths = { 'home/search-panel': [450, 900] };
/**
 * 360 covers the 325 pixels of a card once, and 720 covers the 650 that a 2x screen needs.
 */
const CARD_WIDTHS = [360, 720];

/**
 * Throws when no chromium is on the PATH, before any picture is touched. trim removes the line
 * break that which prints.
 */
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
/**
 * At scale 1 a CSS pixel is one image pixel, so a screenshot has exactly the size of its scene.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, draw] of Object.entries(scenes)) {
  const [w, h] = sizes[file] ?? [W, H];
  await page.setViewportSize({ width: w, height: h });
  // Without margin 0 the body's default margin would shift the scene inside the cut.
  await page.setContent(`<html><body style="margin:0">${draw()}</body></html>`);
  const clip = { x: 0, y: 0, width: w, height: h };
  // The key already carries its extension and Chromium writes the file itself at a single size;
  // continue skips the WebP steps.
  if (file.endsWith('.jpg')) {
    const path = `${OUT}/${file}`;
    await page.screenshot({ path, type: 'jpeg', quality: 80, clip });
    console.log(`${path}\t${(statSync(path).size / 1024).toFixed(1)} kB`);
    continue;
  }
  // Kept in memory as lossless PNG, so every width is scaled from the full drawing and compressed
  // with loss just once.
  const drawn = await page.screenshot({ type: 'png', clip });
  for (const width of widths[file] ?? CARD_WIDTHS) {
    const path = `${OUT}/${file}-${width}.webp`;
    // Given the width alone, sharp keeps the proportions: 720 x 480 becomes 360 x 240.
    await sharp(drawn).resize(width).webp({ quality: 72 }).toFile(path);
    console.log(`${path}\t${(statSync(path).size / 1024).toFixed(1)} kB`);
  }
  // Removes a JPEG or PNG of the same name, so that the WebP files are the ones left for this
  // picture; force makes a missing file no error.
  for (const old of ['jpg', 'png']) rmSync(`${OUT}/${file}.${old}`, { force: true });
}
await browser.close();
