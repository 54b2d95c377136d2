import type { Journey, Location } from '../../backend/records';

/** What the traveller has chosen above the journeys list; a field left out is not chosen. */
export interface JourneyChoice {
  /** The city the journey leaves from. */
  from?: string;
  /** A city where the journey stops, on the way or at its end. */
  to?: string;
  /** A day of the device's calendar, as "2026-05-07". */
  day?: string;
}

/** Which choice keeps an empty result empty, so that the screen can say what to change. */
export type NoMatchReason = 'day' | 'route' | 'from' | 'to';

/** The same city however it is written: case, accents and spaces around aside ("Yaounde" is "Yaoundé"). */
export function cityKey(city: unknown): string {
  if (typeof city !== 'string') return '';
  return city.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day, in the device's time zone, of a departure time or clock reading; undefined when it is no date. */
export function dayKey(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day after a day key, by the calendar (a day that loses or gains an hour is still one day). */
export function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return dayKey(new Date(year, month - 1, date + 1).getTime())!;
}

/** Midday of a day key, for formatting it as a date in the device's time zone. */
export function dayDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

const collators = new Map<string, Intl.Collator>();

/** Alphabetical order in a language; made once per language, as making one takes longer than sorting a few cities. */
function collator(language: string): Intl.Collator {
  let found = collators.get(language);
  if (!found) collators.set(language, (found = new Intl.Collator(language, { sensitivity: 'base' })));
  return found;
}

/** What the filter reads of one journey, worked out once per received list. */
interface Entry {
  journey: Journey;
  from: string;
  /** The keys of every stop, the final one included. */
  stops: Set<string>;
  day: string | undefined;
}

const stopsOf = (journey: Journey): Location[] => [...(Array.isArray(journey.transitAndStops) ? journey.transitAndStops : []), journey.destination];

/**
 * The received journeys, read once so that each new choice is only a pass of comparisons:
 * filtering a long list happens on every tap of a choice.
 */
export class JourneyIndex {
  private readonly entries: Entry[];
  /** Each city's spelling as first received, by its key. */
  private readonly spellings = new Map<string, string>();

  constructor(readonly journeys: Journey[]) {
    // A long list names few cities: each spelling is brought to its key once.
    const keys = new Map<unknown, string>();
    const learn = (city: unknown): string => {
      let key = keys.get(city);
      if (key === undefined) {
        key = cityKey(city);
        keys.set(city, key);
        if (key && !this.spellings.has(key)) this.spellings.set(key, (city as string).trim());
      }
      return key;
    };
    this.entries = journeys.map((journey) => {
      const from = learn(journey.departureLocation?.city);
      const stops = new Set(stopsOf(journey).map((stop) => learn(stop?.city)));
      stops.delete('');
      return { journey, from, stops, day: dayKey(journey.departureTime) };
    });
    // Never changes once built; frozen, it is also left unwrapped by a reactive screen model,
    // whose proxies would slow every read of a long list.
    Object.freeze(this);
  }

  /** The journeys that fit every choice made, in the order received; with no choice, every journey. */
  matching(choice: JourneyChoice): Journey[] {
    const from = cityKey(choice.from);
    const to = cityKey(choice.to);
    const day = choice.day;
    if (!from && !to && !day) return this.journeys;
    const found: Journey[] = [];
    for (const entry of this.entries) {
      if (from && entry.from !== from) continue;
      if (to && !entry.stops.has(to)) continue;
      if (day && entry.day !== day) continue;
      found.push(entry.journey);
    }
    return found;
  }

  /** The cities journeys leave from, in the language's alphabetical order. */
  fromCities(language: string): string[] {
    return this.sorted(new Set(this.entries.map((entry) => entry.from)), language);
  }

  /** The cities journeys stop at; once a departure city is chosen, only those reached from it. */
  toCities(language: string, from?: string): string[] {
    const start = cityKey(from);
    const keys = new Set<string>();
    for (const entry of this.entries) if (!start || entry.from === start) for (const stop of entry.stops) keys.add(stop);
    return this.sorted(keys, language);
  }

  /** The days that have journeys, earliest first. */
  days(): string[] {
    const days = new Set<string>();
    for (const entry of this.entries) if (entry.day) days.add(entry.day);
    return [...days].sort();
  }

  /** A city as the received journeys write it, when one of them has it; otherwise as given. */
  spelling(city: string): string {
    return this.spellings.get(cityKey(city)) ?? city;
  }

  /** For a choice that matches nothing: the choice to change. */
  whatToChange(choice: JourneyChoice): NoMatchReason {
    if (choice.day && this.matching({ ...choice, day: undefined }).length > 0) return 'day';
    if (choice.from && choice.to) return 'route';
    if (choice.from) return 'from';
    if (choice.to) return 'to';
    return 'day';
  }

  private sorted(keys: Set<string>, language: string): string[] {
    keys.delete('');
    return [...keys].map((key) => this.spellings.get(key)!).sort(collator(language).compare);
  }
}

/** Journey stops with the ones in the city chosen as "To" first, each keeping its place otherwise. */
export function toChosenFirst<T extends { location: Location }>(rows: T[], to: string | undefined): T[] {
  const key = cityKey(to);
  if (!key) return rows;
  const chosen = rows.filter((row) => cityKey(row.location?.city) === key);
  return chosen.length === 0 ? rows : [...chosen, ...rows.filter((row) => !chosen.includes(row))];
}

/** A catalogue text with its "{name}" places filled. */
export function fillText(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
