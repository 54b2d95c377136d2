/** Starts the app again at the address it shows now, so that start-up runs afresh. */
export interface AppRestart {
  restart(): void;
}
