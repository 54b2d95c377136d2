import type { Identifier, Journey, Location } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { BookingDraft } from '../shared/BookingDraft';
import type { JourneyChoices } from '../shared/JourneyChoices';
import { dayDate, dayKey, fillText, JourneyIndex, nextDay, toChosenFirst, type JourneyChoice, type NoMatchReason } from '../shared/journeyFilter';

type JourneyServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages' | 'dialogs' | 'translate' | 'translation'>;

export interface BookableStop {
  location: Location;
  /** The journey's final stop. */
  final: boolean;
  amount: number | undefined;
}

/** One choice of the day bar; ANY_DAY clears the day. */
export interface DayOption {
  key: string;
  label: string;
}

export const ANY_DAY = 'any';

/**
 * The list of journeys open for booking, narrowed by From, To and day when the traveller
 * chooses them; "Book" on a stop starts a booking.
 */
export class JourneyDetailsModel {
  /** As received. */
  journeys: Journey[] = [];
  /** 'empty': the backend offers no journey at this time, whatever is chosen. */
  state: LoadState = 'loading';
  /** Why the last load failed; read while the state is 'failed'. */
  failure: LoadFailure = 'server';
  readonly currencyCode = 'XAF';

  /** What is chosen above the list. */
  choice: JourneyChoice = {};
  /** The journeys on show: every one in the order received while nothing is chosen. */
  shown: Journey[] = [];
  fromOptions: string[] = [];
  toOptions: string[] = [];
  dayOptions: DayOption[] = [];
  /** Something is chosen: the count and "Clear all" show. */
  choosing = false;
  /** "12 journeys", while something chosen matches. */
  countText = '';
  /** While the choices match no journey of a list that has some: what to change. */
  noMatchText = '';

  private index = new JourneyIndex([]);
  private readonly draft: BookingDraft;
  private readonly pending = new PendingCalls();

  constructor(
    private readonly services: JourneyServices,
    private readonly memory: JourneyChoices,
  ) {
    this.draft = new BookingDraft(services.store);
  }

  /** The list is kept while the screen is covered: coming back from the seats shows it as it was. */
  onCreate(): void {
    this.load();
  }

  /** The choices are read again: the home screen may have chosen a route meanwhile. */
  willEnter(): void {
    this.services.messages.EmitValue(Path.availableJourneys);
    this.choose(this.memory.read());
  }

  get dayChoice(): string {
    return this.choice.day ?? ANY_DAY;
  }

  chooseFrom(city: string | undefined): void {
    this.choose({ ...this.choice, from: city || undefined });
  }

  chooseTo(city: string | undefined): void {
    this.choose({ ...this.choice, to: city || undefined });
  }

  /** A day key of the day bar, or ANY_DAY. */
  chooseDay(day: string | undefined): void {
    this.choose({ ...this.choice, day: day && day !== ANY_DAY ? day : undefined });
  }

  swap(): void {
    this.choose({ ...this.choice, from: this.choice.to, to: this.choice.from });
  }

  clearAll(): void {
    this.choose({});
  }

  retry(): void {
    this.load();
  }

  /** The pull-down: `done` ends its animation, whichever way the load ends. */
  refresh(done: () => void): void {
    this.load(done);
  }

  /**
   * The bookable rows of a card: each intermediate stop at its own price, then the final stop at
   * the journey's; the stop in the city chosen as "To" comes first.
   */
  stops(journey: Journey): BookableStop[] {
    const stops = (journey.transitAndStops ?? []).map((location) => ({ location, final: false, amount: location.amount }));
    return toChosenFirst([...stops, { location: journey.destination, final: true, amount: journey.amount }], this.choice.to);
  }

  showPolicy(journey: Journey): void {
    const { car } = journey;
    this.services.dialogs.alert({
      header: car?.agencyName ?? '',
      subHeader: car?.name ?? '',
      message: car?.policy ?? '',
      buttons: [{ text: this.services.translate('ok') }],
      backdropDismiss: true,
    });
  }

  book(location: Location, toFinalStop: boolean, journeyId: Identifier): void {
    const journey = this.journeys.find((entry) => entry.id === journeyId);
    if (!journey) return;
    this.draft.start(journey, location, toFinalStop);
    this.services.navigator.navigate(Path.selectSeat);
  }

  /** The header's back button: the booking in progress ends here. The button itself goes back. */
  back(): void {
    this.services.messages.EmitValue(Path.home);
    this.draft.clear();
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  private load(done?: () => void): void {
    // A list on show stays while it is asked for again: the pull-down has its own spinner.
    if (this.state !== 'ready') this.state = 'loading';
    this.pending.add(
      this.services.journeys.getAllAvailableJourney().subscribe({
        success: (journeys) => {
          if (!Array.isArray(journeys)) return this.fail('server');
          this.journeys = journeys;
          this.index = new JourneyIndex(journeys);
          this.state = journeys.length > 0 ? 'ready' : 'empty';
          this.choose(this.choice);
        },
        failure: (failure) => this.fail(loadFailure(failure)),
        complete: () => done?.(),
      }),
    );
  }

  /**
   * Takes a choice, remembers it for the rest of the run and narrows the list. Cities are
   * written as the received journeys write them; a day that has passed is no longer chosen.
   */
  private choose(choice: JourneyChoice): void {
    const today = dayKey(Date.now())!;
    const index = this.index;
    this.choice = {
      from: choice.from ? index.spelling(choice.from) : undefined,
      to: choice.to ? index.spelling(choice.to) : undefined,
      day: choice.day && choice.day >= today ? choice.day : undefined,
    };
    this.memory.write(this.choice);
    const { from, to, day } = this.choice;
    this.choosing = Boolean(from || to || day);
    this.shown = this.state === 'ready' ? index.matching(this.choice) : [];

    const language = this.services.translation.language;
    this.fromOptions = withChosen(index.fromCities(language), from);
    this.toOptions = withChosen(index.toCities(language, from), to);
    this.dayOptions = this.days(today, language);
    this.countText = this.count(language);
    this.noMatchText = this.state === 'ready' && this.shown.length === 0 ? this.whatToChange(language) : '';
  }

  /** Any day, today, tomorrow, then each later day that has journeys (and the day chosen, always). */
  private days(today: string, language: string): DayOption[] {
    const t = this.services.translate;
    const tomorrow = nextDay(today);
    const later = new Set(this.index.days().filter((day) => day > tomorrow));
    if (this.choice.day && this.choice.day > tomorrow) later.add(this.choice.day);
    const short = new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric', month: 'short' });
    return [
      { key: ANY_DAY, label: t('any_day') },
      { key: today, label: t('today') },
      { key: tomorrow, label: t('tomorrow') },
      ...[...later].sort().map((day) => ({ key: day, label: short.format(dayDate(day)) })),
    ];
  }

  private count(language: string): string {
    // An empty result tells what to change instead.
    const n = this.shown.length;
    if (!this.choosing || this.state !== 'ready' || n === 0) return '';
    const t = this.services.translate;
    const form = new Intl.PluralRules(language).select(n) === 'one' ? t('journeys_count_one') : t('journeys_count_other');
    return fillText(form, { count: n });
  }

  private whatToChange(language: string): string {
    const t = this.services.translate;
    const { from = '', to = '', day } = this.choice;
    const texts: Record<NoMatchReason, () => string> = {
      day: () => t('no_match_day'),
      route: () => t('no_match_route'),
      from: () => t('no_match_from'),
      to: () => t('no_match_to'),
    };
    const long = day ? new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'long' }).format(dayDate(day)) : '';
    return fillText(texts[this.index.whatToChange(this.choice)](), { from, to, day: long });
  }

  /** A failed refresh keeps the list on show; the error notice has told what happened. */
  private fail(reason: LoadFailure): void {
    if (this.state === 'ready') return;
    this.failure = reason;
    this.state = 'failed';
  }
}

/** The options of a city choice, with the chosen city among them even when no journey has it. */
function withChosen(cities: string[], chosen: string | undefined): string[] {
  return chosen && !cities.includes(chosen) ? [chosen, ...cities] : cities;
}
