/** Pictures of the backend kept on the device so that they show offline (boarding QR codes). */
export interface KeptPictures {
  /** Fetches and keeps the pictures at these addresses that are not kept yet. */
  keep(urls: readonly string[]): void;
  /** Drops every kept picture. */
  forget(): void;
}
