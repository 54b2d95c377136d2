import { isRecord } from '../json';
import type { Call } from '../http/Call';
import type { LocalStorageService } from '../store/LocalStorageService';
import { StoreKey } from '../store/storeKeys';
import { DEFAULT_LANGUAGE, languageOfPhone } from './languages';

export type Catalogue = Record<string, string>;

/** Fetches a catalogue file; in the app this goes through the HTTP client and its error handler. */
export type CatalogueLoader = (address: string) => Call<unknown>;

/** A body for the address fetched before the app started, if there is one. */
export type EarlyCatalogue = (address: string) => Promise<unknown> | undefined;

export const catalogueAddress = (language: string): string => `assets/lang/${language}.json`;

/** The message catalogue of the stored language and the lookup with fallback to the key. */
export class TranslationService {
  messages: Catalogue = {};
  language: string = DEFAULT_LANGUAGE;

  constructor(
    private readonly store: LocalStorageService,
    private readonly load: CatalogueLoader,
    private readonly phoneLanguages: () => readonly string[] = () => [],
    private readonly early: EarlyCatalogue = () => undefined,
  ) {}

  getMessage(key: string): string {
    const text = this.messages[key];
    return typeof text === 'string' && text !== '' ? text : key;
  }

  /**
   * (Re)loads the catalogue of the stored language. With none stored (a first start, or after
   * the store was cleared) it takes the phone's language and stores it. Always completes,
   * keeping the old catalogue on failure. An early answer that is no catalogue is asked for again.
   */
  getTranslationMessages(): Promise<Catalogue> {
    const stored = this.store.get(StoreKey.language);
    if (stored) this.language = stored;
    else {
      this.language = languageOfPhone(this.phoneLanguages());
      this.store.set(StoreKey.language, this.language);
    }
    const address = catalogueAddress(this.language);
    const early = this.early(address);
    if (!early) return this.fetch(address);
    return early.then(
      (body) => {
        if (!isCatalogue(body)) return this.fetch(address);
        this.messages = body;
        return body;
      },
      () => this.fetch(address),
    );
  }

  private fetch(address: string): Promise<Catalogue> {
    return new Promise((resolve) => {
      this.load(address).subscribe({
        success: (body) => {
          if (isCatalogue(body)) this.messages = body;
          resolve(this.messages);
        },
        failure: () => resolve(this.messages),
      });
    });
  }
}

const isCatalogue = (value: unknown): value is Catalogue => isRecord(value);

/** The lookup every screen uses: evaluated once per distinct key and kept. */
export function createTranslate(translation: TranslationService): (key: string) => string {
  const cache = new Map<string, string>();
  return (key: string) => {
    let text = cache.get(key);
    if (text === undefined) {
      text = translation.getMessage(key);
      cache.set(key, text);
    }
    return text;
  };
}
