/*
 * Moves between screens through the Vue router and reads the current address and parameters from
 * its current route. Pushes are not awaited, so callers do not learn how a navigation ended.
 */
import type { Router } from 'vue-router';
import type { Navigator, QueryParams } from '../ports/Navigator';

/** "ui/home" and "/ui/home" name the same route. */
export const absolute = (path: string): string => (path.startsWith('/') ? path : `/${path}`);

export class RouterNavigator implements Navigator {
  constructor(private readonly router: Router) {}

  navigate(path: string, query?: QueryParams): void {
    // Values become text: 7 turns into "7", and an undefined value would turn into the word
    // "undefined".
    const textQuery = query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined;
    void this.router.push({ path: absolute(path), query: textQuery });
  }

  navigateByUrl(url: string): void {
    void this.router.push(absolute(url));
  }

  back(): void {
    this.router.back();
  }

  currentUrl(): string {
    return this.router.currentRoute.value.fullPath;
  }

  params(): Record<string, string> {
    const route = this.router.currentRoute.value;
    const all: Record<string, string> = {};
    // Route parameters are spread last, so they win over a query entry of the same name.
    for (const [name, value] of Object.entries({ ...route.query, ...route.params })) {
      // A repeated query key such as `a=1&a=2` arrives as an array and counts as "1"; a key
      // without a value is null and is left out.
      const first = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') all[name] = first;
    }
    return all;
  }
}
