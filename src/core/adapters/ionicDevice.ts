import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from '../ports/Device';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** The phone's services through Capacitor; on the web the calls that have no meaning do nothing. */
export class IonicDevice implements Device {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onBackButton(priority: number, handler: () => void): void {
    // Ionic announces each hardware back press as "ionBackButton"; handlers register by priority.
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(priority, handler);
    });
  }

  languages(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.close();
  }

  setStatusBarDefault(): void {
    if (Capacitor.isNativePlatform()) void StatusBar.setStyle({ style: Style.Default });
  }

  hideSplash(): void {
    if (Capacitor.isNativePlatform()) void SplashScreen.hide();
  }
}
