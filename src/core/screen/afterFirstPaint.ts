/**
 * Runs `draw` in the frame after the one now being drawn, so that what a screen shows first
 * reaches the glass before the rest of it is built.
 */
export function afterFirstPaint(draw: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => draw()));
}
