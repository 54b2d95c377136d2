/** What the phone itself offers: readiness, the hardware back button, exit, status bar, splash, languages. */
export interface Device {
  ready(): Promise<void>;
  onBackButton(priority: number, handler: () => void): void;
  exitApp(): void;
  setStatusBarDefault(): void;
  hideSplash(): void;
  /** The phone's preferred languages, most preferred first ("fr-CM", "en-US"). */
  languages(): readonly string[];
}
