import type { AppRestart } from '../ports/AppRestart';
import { absolute } from './routerNavigator';

/** Loading the page again reruns start-up, in the browser and in the native web view. */
export class BrowserRestart implements AppRestart {
  restart(): void {
    window.location.reload();
  }

  restartAt(path: string): void {
    window.location.assign(absolute(path));
  }
}
