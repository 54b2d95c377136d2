/** What the phone itself offers: readiness, the hardware back button, exit, status bar, splash. */
export interface Device {
  ready(): Promise<void>;
  onBackButton(priority: number, handler: () => void): void;
  exitApp(): void;
  setStatusBarDefault(): void;
  hideSplash(): void;
}
