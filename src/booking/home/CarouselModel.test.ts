/*
 * Checks the carousel's arithmetic on a track of six cards plus two copies at each end, ten places
 * in all, so the card with list index i sits at place i + 2. Fake timers stand in for the slide
 * time: a move changes the position at once, and the jump from a copy to its real card comes only
 * when the timer fires. Expected positions before and after that moment therefore differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselModel } from './CarouselModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('destination carousel', () => {
  it('starts on the second card, centred with a tenth of each neighbour showing', () => {
    const c = new CarouselModel(6);
    expect(c.current).toBe(1);
    // Card width is 100/1.2 %; the current card is centred: (100 - w) / 2 - position * w.
    const w = 100 / 1.2;
    expect(c.offsetPercent).toBeCloseTo((100 - w) / 2 - 3 * w);
    expect(c.track.map((p) => p.index)).toEqual([4, 5, 0, 1, 2, 3, 4, 5, 0, 1]);
    expect(c.track.filter((p) => !p.clone)).toHaveLength(6);
  });

  it('slides for 400 ms and loops endlessly both ways', () => {
    const c = new CarouselModel(6);
    c.previous();
    expect([c.current, c.animated]).toEqual([0, true]);
    vi.advanceTimersByTime(399);
    expect(c.moving).toBe(true);
    vi.advanceTimersByTime(1);
    expect([c.current, c.animated, c.moving]).toEqual([0, false, false]);
    c.previous();
    vi.advanceTimersByTime(400);
    // From the copy before the first card the track jumps to the real last card.
    expect([c.current, c.position]).toEqual([5, 7]);
    // Seven steps from card 5 reach (5 + 7) % 6 = 0; the first lands on the copy at place 8, which
    // settles to 8 - 6 = 2.
    for (let i = 0; i < 7; i++) {
      c.next();
      vi.advanceTimersByTime(400);
    }
    expect([c.current, c.position]).toEqual([0, 2]);
  });

  it('takes further moves mid-slide only while a card is drawn beyond them', () => {
    // Starting at place 2, the first move back reaches 1; a second would reach 0, below the lowest
    // place allowed mid-slide.
    const c = new CarouselModel(6, 0);
    c.previous();
    c.previous(); // would leave no card before it: ignored
    expect(c.position).toBe(1);
    vi.advanceTimersByTime(400);
    expect([c.current, c.position]).toEqual([5, 7]);
    c.next();
    c.next(); // onto the last copy, which has no neighbour after it: ignored
    expect(c.position).toBe(8);
    vi.advanceTimersByTime(400);
    expect([c.current, c.position]).toEqual([0, 2]);
  });

  it('a swipe past the threshold moves on; a short one springs back', () => {
    const c = new CarouselModel(6);
    c.startDrag();
    c.dragTo(-0.3);
    expect(c.animated).toBe(false);
    c.endDrag();
    vi.advanceTimersByTime(400);
    expect(c.current).toBe(2);
    c.startDrag();
    // 0.1 is under the threshold of 0.15, so the release slides by zero steps and only clears the
    // drag.
    c.dragTo(0.1);
    c.endDrag();
    vi.advanceTimersByTime(400);
    expect([c.current, c.drag]).toEqual([2, 0]);
    c.goTo(5);
    vi.advanceTimersByTime(400);
    expect(c.current).toBe(5);
  });

  it('loads the pictures of the cards in view and peeking in, and each further one as it comes near', () => {
    const c = new CarouselModel(6);
    const withPicture = () => [0, 1, 2, 3, 4, 5].filter((i) => c.hasPicture(i));
    expect(withPicture()).toEqual([0, 1, 2]);
    c.next();
    expect(withPicture()).toEqual([0, 1, 2, 3]);
    vi.advanceTimersByTime(400);
    // Going from card 2 to card 0 ends at place 2, whose left neighbour at place 1 is the copy of
    // card 5; card 4 has not been near yet.
    c.goTo(0);
    vi.advanceTimersByTime(400);
    // Back past the first card the last one peeks in from the other end.
    expect(withPicture()).toEqual([0, 1, 2, 3, 5]);
  });

  it('copes with no cards and with one', () => {
    const none = new CarouselModel(0);
    none.next();
    expect([none.current, none.track]).toEqual([0, []]);
    const one = new CarouselModel(1);
    one.next();
    expect(one.current).toBe(0);
    expect(one.hasPicture(0)).toBe(true);
  });
});
