export interface ButtonClicked {
  id: string;
}

export interface ButtonSettings {
  buttonType: string;
  outline: boolean;
  clazz: string;
  id: string;
  disabled: boolean;
}

export interface ButtonEvents {
  buttonClicked(event: ButtonClicked): void;
}

/** The kit's button: a fixed style and a press that reports the button's id while enabled. */
export class ButtonModel {
  /** Fixed when the button is created; later style inputs are not followed. */
  readonly styleWords: string[];
  id: string;
  disabled: boolean;

  constructor(settings: ButtonSettings, private readonly events: ButtonEvents) {
    const scheme = settings.buttonType || 'primary';
    this.styleWords = [settings.outline ? `btn-outline-${scheme}` : `btn-${scheme}`, ...words(settings.clazz)];
    this.id = settings.id;
    this.disabled = settings.disabled;
  }

  press(): void {
    if (!this.disabled) this.events.buttonClicked({ id: this.id });
  }
}

/** Style words of a `clazz` input: whitespace separated, empty parts dropped. */
export function words(clazz: unknown): string[] {
  return typeof clazz === 'string' ? clazz.split(/\s+/).filter(Boolean) : [];
}
