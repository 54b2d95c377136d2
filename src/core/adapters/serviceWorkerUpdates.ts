import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { Timing } from '../timings';
import type { AppUpdates } from '../ports/AppUpdates';

/**
 * The service worker that keeps the app on the device (web only: a phone's app package holds
 * its files itself). A new version installs in the background and waits; it takes over only
 * when this page asks for it, so nothing reloads on its own.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly listeners: Array<() => void> = [];
  private ready = false;
  /** Another tab of the app let the new version take over: a reload is all this one needs. */
  private takenOver = false;
  private applying = false;
  private update: ((reload?: boolean) => Promise<void>) | undefined;

  start(): void {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    this.update = registerSW({
      immediate: true,
      onNeedRefresh: () => this.announce(),
      onNeedReload: () => {
        if (this.applying) return;
        this.takenOver = true;
        this.announce();
      },
      // An app left open for days still hears of new versions.
      onRegisteredSW: (_url, registration) => {
        if (registration) setInterval(() => void registration.update().catch(() => undefined), Timing.updateCheckMs);
      },
      onRegisterError: (error: unknown) => console.warn('The service worker could not be registered', error),
    });
  }

  onReady(listener: () => void): void {
    this.listeners.push(listener);
    if (this.ready) listener();
  }

  apply(): void {
    if (this.takenOver || !this.update) {
      window.location.reload();
      return;
    }
    this.applying = true;
    // The page starts again once the new version controls it.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    void this.update(true);
  }

  private announce(): void {
    this.ready = true;
    for (const listener of this.listeners) listener();
  }
}
