/** The languages the app has catalogues for. */
export type Language = 'en' | 'fr';

/** The language of a store that holds none yet. */
export const DEFAULT_LANGUAGE: Language = 'en';

/** The first of the phone's languages that the app has a catalogue for; English when none is. */
export function languageOfPhone(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'en' || primary === 'fr') return primary;
  }
  return DEFAULT_LANGUAGE;
}
