import type { MessageService } from '../messages/MessageService';

/*
 * How browsers and Vite word a screen's code that could not be fetched: Chromium, Firefox,
 * Safari, and Vite's preloading of a screen's styles.
 */
const LOAD_FAILURE = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether a failed navigation failed because the code of its screen could not be loaded. */
export function isScreenLoadFailure(error: unknown): boolean {
  return error instanceof Error && LOAD_FAILURE.test(error.message);
}

/** The part of the router this needs. */
interface FailingRouter {
  onError(handler: (error: unknown) => void): unknown;
}

/**
 * Screens load their code when first opened. When the network is gone by then, the navigation
 * fails: the traveller is told there is no network and stays where they were; the next tap loads
 * the screen anew (a failed load is not kept), so it opens once the network is back.
 */
export function reportScreenLoadFailures(router: FailingRouter, messages: Pick<MessageService, 'toastMessage'>): void {
  router.onError((error) => {
    if (isScreenLoadFailure(error)) messages.toastMessage('no_internet_access', 'info');
  });
}
