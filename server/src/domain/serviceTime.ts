/** Whether the runtime knows `name` as an IANA time zone, such as "Africa/Douala". */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name.length > 0;
  } catch {
    return false;
  }
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Times as the service shows them: in its own time zone (a setting), whatever zone the machine
 * running the server is set to. Service days, and so the seeded schedule, follow the same zone.
 */
export class ServiceTime {
  private readonly parts: Intl.DateTimeFormat;
  private readonly shown: Intl.DateTimeFormat;
  private readonly shownInFrench: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    this.shown = new Intl.DateTimeFormat('en-GB', { timeZone, dateStyle: 'medium', timeStyle: 'short' });
    this.shownInFrench = new Intl.DateTimeFormat('fr-FR', { timeZone, dateStyle: 'medium', timeStyle: 'short' });
  }

  /** Date and time for people, for example "24 Dec 2026, 16:00", in French "24 déc. 2026, 16:00". */
  dateTime(ms: number | null | undefined, language: string = 'en'): string {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
    return (language === 'fr' ? this.shownInFrench : this.shown).format(ms);
  }

  /** The service day of an instant, for example "2030-01-15". */
  day(ms: number): string {
    const { year, month, day } = this.local(ms);
    return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  /** The instant the service day of `ms` begins. */
  midnight(ms: number): number {
    const { year, month, day } = this.local(ms);
    return this.instant(year, month, day, 0, 0);
  }

  /** The instant of a wall-clock time on a day; `dayOffset` counts service days from the day of `ms`. */
  at(ms: number, dayOffset: number, minuteOfDay: number): number {
    const { year, month, day } = this.local(ms);
    return this.instant(year, month, day + dayOffset, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
  }

  /** The start of the local hour an instant falls in. */
  hourOf(ms: number): number {
    const { year, month, day, hour } = this.local(ms);
    return this.instant(year, month, day, hour, 0);
  }

  private local(ms: number): Parts {
    const values: Record<string, number> = {};
    for (const part of this.parts.formatToParts(ms)) if (part.type !== 'literal') values[part.type] = Number(part.value);
    return values as unknown as Parts;
  }

  /** Milliseconds the zone is ahead of UTC at an instant. */
  private offset(ms: number): number {
    const p = this.local(ms);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
  }

  /** The instant a wall-clock time names in the zone (days and hours may run over; Date.UTC carries them). */
  private instant(year: number, month: number, day: number, hour: number, minute: number): number {
    const wall = Date.UTC(year, month - 1, day, hour, minute);
    // Twice: the offset at the first guess may differ from the one at the answer across a change of clocks.
    const guess = wall - this.offset(wall);
    return wall - this.offset(guess);
  }
}
