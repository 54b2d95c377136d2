/** The catalogue public/preload.js fetched before the app's code arrived. */
interface EarlyCatalogue {
  address: string;
  /** The decoded body; null when no good answer came. */
  answer: Promise<unknown>;
}

declare global {
  interface Window {
    kivaroCatalogue?: EarlyCatalogue;
  }
}

/**
 * The early answer for `address`, taken once: a later load (after a change of language) and a
 * start that guessed another language ask the network themselves.
 */
export function takeEarlyCatalogue(address: string): Promise<unknown> | undefined {
  const early = window.kivaroCatalogue;
  if (!early) return undefined;
  delete window.kivaroCatalogue;
  const absolute = (path: string) => new URL(path, document.baseURI).href;
  return absolute(early.address) === absolute(address) ? early.answer : undefined;
}
