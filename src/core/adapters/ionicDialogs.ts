/*
 * Shows an alert by loading the overlay module on demand, building the alert from the options and
 * presenting it; the caller gets nothing back and hears of a choice through the button handlers.
 */
import type { AlertOptions, DialogPort } from '../ports/DialogPort';

export class IonicDialogs implements DialogPort {
  alert(options: AlertOptions): void {
    void import('./ionicOverlays')
      .then(({ alertController }) =>
        alertController.create({
          header: options.header,
          subHeader: options.subHeader,
          message: options.message,
          backdropDismiss: options.backdropDismiss,
          buttons: options.buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler })),
        }),
      )
      .then((alert) => alert.present());
  }
}
