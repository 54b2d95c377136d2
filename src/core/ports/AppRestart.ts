/** Starts the app again, so that start-up runs afresh and the navigation history is gone. */
export interface AppRestart {
  /** At the address it shows now. */
  restart(): void;
  /** At another in-app address. */
  restartAt(path: string): void;
}
