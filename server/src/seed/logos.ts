/** Small agency logos drawn for the seed data, served under /local/images/. */
function badge(initials: string, background: string, accent: string, shape: string): string {
  // The shape is markup with the word ACCENT where its colour goes; the global flag replaces
  // repeated uses too. The text comes last in the SVG, so the initials are painted over the shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<rect width="96" height="96" rx="20" fill="${background}"/>
${shape.replace(/ACCENT/g, accent)}
<text x="48" y="62" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#ffffff">${initials}</text>
</svg>`;
}

/**
 * Keys are file names. Shapes use the 96 by 96 coordinates of the badge, so one drawn outside that
 * box is cut off.
 */
export const LOGOS: Record<string, string> = {
  'mvog-express.svg': badge('ME', '#0b7a53', '#f5c400', '<path d="M0 74 Q48 56 96 74 V96 H0Z" fill="ACCENT"/>'),
  'sahel-lines.svg': badge('SL', '#c4561b', '#ffd27a', '<circle cx="72" cy="24" r="12" fill="ACCENT"/>'),
  'littoral-voyages.svg': badge('LV', '#1c5fa8', '#7fd3ff', '<path d="M0 70 Q24 60 48 70 T96 70 V96 H0Z" fill="ACCENT"/>'),
  'grassfields-coach.svg': badge('GC', '#3b6d1f', '#b6e27a', '<path d="M0 78 L24 56 L44 72 L68 48 L96 76 V96 H0Z" fill="ACCENT"/>'),
  'ocean-road.svg': badge('OR', '#5b2a86', '#e0b3ff', '<rect x="12" y="76" width="72" height="6" rx="3" fill="ACCENT"/>'),
};
