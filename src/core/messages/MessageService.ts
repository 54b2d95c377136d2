import type { NoticePort, NoticeStyle } from '../ports/NoticePort';
import type { TranslationService } from '../i18n/TranslationService';
import { Timing } from '../timings';

/** The severities callers pass; nothing means "secondary". */
export type Severity = 'success' | 'error' | 'danger' | 'warning' | 'info' | 'secondary';

const STYLE_OF: Record<Severity, NoticeStyle> = {
  success: 'success',
  error: 'danger',
  danger: 'danger',
  warning: 'warning',
  info: 'warning',
  secondary: 'secondary',
};

const ICON_OF: Record<NoticeStyle, string> = {
  danger: 'close-circle-outline',
  warning: 'warning-outline',
  secondary: 'alert-circle-outline',
  success: 'checkmark-done-outline',
};

type PathListener = (value: string) => void;

/** Notices to the user, and the current-path notice the side menu listens to. */
export class MessageService {
  private readonly pathListeners = new Set<PathListener>();

  constructor(
    private readonly notices: NoticePort,
    private readonly translation: TranslationService,
  ) {}

  /** Shows a key's text (or a server text as it is) in the style of its severity. */
  toastMessage(keyOrText: string, severity: Severity = 'secondary'): void {
    const style = STYLE_OF[severity] ?? 'secondary';
    this.notices.show({
      text: this.translation.getMessage(keyOrText),
      style,
      icon: ICON_OF[style],
      closeIcon: 'close-outline',
      closeLabel: this.translation.getMessage('close'),
      durationMs: Timing.noticeLifetimeMs,
    });
  }

  /** Broadcasts the current path to every listener. */
  EmitValue(value: string): void {
    for (const listener of this.pathListeners) listener(value);
  }

  onCurrentPath(listener: PathListener): () => void {
    this.pathListeners.add(listener);
    return () => this.pathListeners.delete(listener);
  }
}
