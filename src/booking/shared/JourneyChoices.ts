import type { JourneyChoice } from './journeyFilter';

/**
 * The From, To and day chosen on the journeys list, kept in memory only: they outlive a visit
 * to the seat map and back, and the next start of the app begins with nothing chosen.
 */
export class JourneyChoices {
  private choice: JourneyChoice = {};

  /** A copy: the caller may change it freely. */
  read(): JourneyChoice {
    return { ...this.choice };
  }

  write(choice: JourneyChoice): void {
    this.choice = { ...choice };
  }

  /** A popular route from the home screen: its two cities, on any day. */
  chooseRoute(from: string, to: string): void {
    this.choice = { from, to };
  }
}

/** The one instance of a run of the app. */
export const journeyChoices = new JourneyChoices();
