/** Every timing and limit the product names, in one place. */
export const Timing = {
  /** A notice closes by itself after this long. */
  noticeLifetimeMs: 5000,
  /** A second back press on the home screen within this window leaves the app. */
  exitWindowMs: 2000,
} as const;
