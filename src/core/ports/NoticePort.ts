export type NoticeStyle = 'success' | 'danger' | 'warning' | 'secondary';

export interface Notice {
  /** Shown as text, never as HTML. */
  text: string;
  style: NoticeStyle;
  icon: string;
  closeIcon: string;
  /** What a screen reader calls the close button, in the app's language. */
  closeLabel: string;
  durationMs: number;
}

/** Transient notices at the top of the screen. */
export interface NoticePort {
  show(notice: Notice): void;
}
