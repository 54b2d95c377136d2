import type { Services } from '../services';

/** The banner that says the app is offline, shown for as long as it is. */
export class OfflineBannerModel {
  offline: boolean;
  private stop: (() => void) | undefined;

  constructor(private readonly services: Pick<Services, 'network'>) {
    this.offline = !services.network.online;
  }

  onCreate(): void {
    this.stop = this.services.network.onChange((online) => (this.offline = !online));
  }

  destroy(): void {
    this.stop?.();
  }
}
