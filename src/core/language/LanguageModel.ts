import type { Language } from '../i18n/languages';
import type { Services } from '../services';
import { StoreKey } from '../store/storeKeys';

export interface LanguageEntry {
  name: string;
  /** The language's name in the current catalogue; the only field shown. */
  lang: string;
  flag: string;
  slog: Language;
}

/**
 * Keeps, in order, the entries with a field that matches the search text as a regular
 * expression, ignoring letter case. A text that is not a valid expression ("(", "[a")
 * is matched literally instead.
 */
export function filter(entries: LanguageEntry[] | undefined, searchText: string | undefined): LanguageEntry[] {
  if (!entries) return [];
  if (!searchText) return [...entries];
  const pattern = searchPattern(searchText);
  return entries.filter((entry) => [entry.name, entry.lang, entry.flag, entry.slog].some((value) => pattern.test(value)));
}

function searchPattern(text: string): RegExp {
  try {
    return new RegExp(text, 'i');
  } catch {
    return new RegExp(text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'), 'i');
  }
}

/** Switches the app between French and English; the choice takes effect by a restart. */
export class LanguageModel {
  entries: LanguageEntry[] = [];
  searchText = '';
  /** The language in use, marked in the list. */
  current = '';

  constructor(private readonly services: Pick<Services, 'store' | 'translate' | 'translation' | 'restart'>) {}

  onCreate(): void {
    const { translate, translation } = this.services;
    this.current = translation.language;
    this.entries = [
      { name: 'Cameroon', lang: translate('french'), flag: 'Cameroon', slog: 'fr' },
      { name: 'Cameroon', lang: translate('english'), flag: 'Cameroon', slog: 'en' },
    ];
  }

  /** Each visit starts with the whole list. */
  willEnter(): void {
    this.searchText = '';
  }

  get shown(): LanguageEntry[] {
    return filter(this.entries, this.searchText);
  }

  choose(code: string): void {
    this.services.store.set(StoreKey.language, code);
    this.services.restart.restart();
  }
}
