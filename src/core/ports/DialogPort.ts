export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message: string;
  buttons: DialogButton[];
  /** Whether a tap outside the dialog closes it. */
  backdropDismiss: boolean;
}

export interface DialogPort {
  alert(options: AlertOptions): void;
}
