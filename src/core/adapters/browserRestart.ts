import type { AppRestart } from '../ports/AppRestart';

/** Reloading the page reruns start-up at the current address, in the browser and in the native web view. */
export class BrowserRestart implements AppRestart {
  restart(): void {
    window.location.reload();
  }
}
