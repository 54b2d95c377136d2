/** New versions of the app, as the platform finds them. */
export interface AppUpdates {
  /** listener runs once a new version is ready to take over. */
  onReady(listener: () => void): void;
  /** Lets the new version take over and starts the app again with it. */
  apply(): void;
}
