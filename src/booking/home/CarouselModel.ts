import { Timing } from '../../core/timings';

/** Copies of the cards at each end, so that a neighbour always peeks in, even mid-loop. */
export const CLONES = 2;
/** Cards visible at once: the current one centred, a tenth of each neighbour on either side. */
export const SLIDES_PER_VIEW = 1.2;
/** A drag of this share of a card moves on to the next one. */
const SWIPE_THRESHOLD = 0.15;

/**
 * An endless carousel drawn as a track of cards with copies at both ends. Moves slide for
 * the transition time; then the track jumps, without animation, from a copy back to the card
 * it copies, so the loop never ends.
 */
export class CarouselModel {
  /** Place on the track, copies included. */
  position: number;
  /** Whether the track slides to its place (false while dragging or jumping). */
  animated = false;
  /** A drag in progress, as a share of one card's width; positive to the right. */
  drag = 0;

  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Cards whose picture has been asked for: those in view or peeking in, so far. */
  private readonly near = new Set<number>();

  constructor(
    readonly count: number,
    start = 1,
    readonly transitionMs: number = Timing.carouselTransitionMs,
  ) {
    this.position = CLONES + (count > 0 ? ((start % count) + count) % count : 0);
    this.noteNear();
  }

  /**
   * Whether the card at this list index shows its picture. Pictures load as their cards come
   * into view (the current card and its neighbours, which peek in), not all at start; once
   * loaded they stay.
   */
  hasPicture(index: number): boolean {
    return this.near.has(index);
  }

  /** The card in the middle, as a position in the list given. */
  get current(): number {
    if (this.count === 0) return 0;
    return (((this.position - CLONES) % this.count) + this.count) % this.count;
  }

  get moving(): boolean {
    return this.timer !== undefined;
  }

  /** The list index drawn at each place of the track. */
  get track(): Array<{ index: number; clone: boolean }> {
    if (this.count === 0) return [];
    return Array.from({ length: this.count + 2 * CLONES }, (_, place) => ({
      index: (((place - CLONES) % this.count) + this.count) % this.count,
      clone: place < CLONES || place >= CLONES + this.count,
    }));
  }

  /** Horizontal shift of the track, in percent of the carousel's width. */
  get offsetPercent(): number {
    const width = 100 / SLIDES_PER_VIEW;
    return (100 - width) / 2 - (this.position - this.drag) * width;
  }

  next(): void {
    this.moveBy(1);
  }

  previous(): void {
    this.moveBy(-1);
  }

  goTo(index: number): void {
    if (this.count === 0) return;
    this.moveBy(index - this.current);
  }

  startDrag(): void {
    if (this.moving) this.settle();
    this.animated = false;
    this.drag = 0;
  }

  /** share: how far the finger has gone, in card widths; held within one card. */
  dragTo(share: number): void {
    this.drag = Math.max(-1, Math.min(1, share));
  }

  endDrag(): void {
    const share = this.drag;
    if (share <= -SWIPE_THRESHOLD) this.moveBy(1, true);
    else if (share >= SWIPE_THRESHOLD) this.moveBy(-1, true);
    else this.moveBy(0, true);
  }

  destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private moveBy(steps: number, fromDrag = false): void {
    if (this.count < 2 && !fromDrag) return;
    const target = this.position + (this.count < 2 ? 0 : steps);
    // Mid-slide a further move is taken only while the card after it is still drawn.
    if (this.moving && !fromDrag && (target < 1 || target > this.count + 2 * CLONES - 2)) return;
    this.drag = 0;
    this.position = target;
    this.noteNear();
    this.animated = true;
    this.destroy();
    this.timer = setTimeout(() => this.settle(), this.transitionMs);
  }

  private noteNear(): void {
    if (this.count === 0) return;
    for (const place of [this.position - 1, this.position, this.position + 1]) {
      this.near.add((((place - CLONES) % this.count) + this.count) % this.count);
    }
  }

  /** Ends a move: from a copy, jump to the card it copies. */
  private settle(): void {
    this.destroy();
    this.animated = false;
    if (this.count === 0) return;
    if (this.position < CLONES) this.position += this.count;
    else if (this.position >= CLONES + this.count) this.position -= this.count;
  }
}
