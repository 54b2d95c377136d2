export type QueryParams = Record<string, string | number | boolean>;

/** The router as screens see it. Paths may be written with or without the leading "/". */
export interface Navigator {
  navigate(path: string, query?: QueryParams): void;
  /** A complete in-app address that may carry a query string. */
  navigateByUrl(url: string): void;
  back(): void;
  /** Path plus query string of the current address. */
  currentUrl(): string;
  /** Route and query parameters of the current route. */
  params(): Record<string, string>;
}
