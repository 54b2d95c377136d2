import type { Connectivity } from '../ports/Connectivity';

/** Whether the app can reach its backend now; screens and the offline banner follow it. */
export class NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  private current: boolean;

  constructor(connectivity: Connectivity) {
    this.current = connectivity.isOnline();
    connectivity.onChange((online) => {
      if (online === this.current) return;
      this.current = online;
      for (const listener of [...this.listeners]) listener(online);
    });
  }

  get online(): boolean {
    return this.current;
  }

  /** listener runs on every change; the returned function stops it. */
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
