/** The languages the app has catalogues for. */
export type Language = 'en' | 'fr';

/** The language of a store that holds none yet. */
export const DEFAULT_LANGUAGE: Language = 'en';
