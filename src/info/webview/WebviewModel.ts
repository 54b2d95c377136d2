import type { WebContent } from '../../backend/records';
import { PendingCalls, type Call, type Subscription } from '../../core/http/Call';
import { DEFAULT_LANGUAGE } from '../../core/i18n/languages';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';

/** Announced values are the first characters of `c`: "terms" or "about". */
const MARK_LENGTH = 5;

type WebviewServices = Pick<Services, 'notifications' | 'store' | 'messages' | 'navigator' | 'translate'>;

/**
 * The about-us page or the terms, in the stored language, as its query parameters say. The
 * state is "ready" with a text, "empty" when the backend has none (the red apology), "failed"
 * when the call failed.
 */
export class WebviewModel {
  /** Message key of the title (`t`). */
  title = '';
  /** Which text (`c`): "aboutus" or "terms". */
  data: string | undefined = undefined;
  /** Whether the header shows a back button (`b` given). */
  showBackCloseBtn = false;
  state: LoadState = 'loading';
  /** Why the last load failed; read while `state` is "failed". */
  failure: LoadFailure = 'server';
  /** The HTML fragment shown while "ready". */
  content = '';

  private readonly pending = new PendingCalls();
  private current: Subscription | undefined;
  /** Ends the pull that the current call answers, if a pull started it. */
  private currentDone: (() => void) | undefined;
  /** The parameters taken last, and those whose answer is on the screen. */
  private applied: string | undefined;
  private shown: string | undefined;

  constructor(private readonly services: WebviewServices) {}

  onCreate(): void {
    this.applyParams(this.services.navigator.params());
  }

  /**
   * Takes the query parameters. New ones replace the title and the text without showing the
   * indicators again; the same ones again (coming back to the screen) keep what is shown,
   * unless its load failed.
   */
  applyParams(params: Record<string, string>): void {
    const key = JSON.stringify([params.t, params.c, params.b]);
    if (key === this.applied && this.state !== 'failed') return;
    this.applied = key;
    this.title = params.t ?? '';
    this.data = params.c;
    this.showBackCloseBtn = params.b !== undefined;
    this.loadContent();
  }

  get heading(): string {
    return this.title ? this.services.translate(this.title) : '';
  }

  willEnter(): void {
    if (this.data !== undefined) this.services.messages.EmitValue(this.data.slice(0, MARK_LENGTH));
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  retry(): void {
    this.loadContent();
  }

  /** Pull-to-refresh: asks for the text again; `done` runs once the call has ended. */
  reload(done: () => void): void {
    if (!this.loadContent(done)) done();
  }

  /** Sends the call that `c` names; an unknown `c` loads nothing and the indicators stay. */
  private loadContent(done?: () => void): boolean {
    const { notifications } = this.services;
    const language = this.services.store.get(StoreKey.language) || DEFAULT_LANGUAGE;
    const call =
      this.data === 'aboutus'
        ? notifications.getAboutUsContent(language)
        : this.data === 'terms'
          ? notifications.getTermsAndConditionContent(language)
          : undefined;
    if (!call) return false;
    if (this.state === 'failed') this.state = 'loading';
    this.load(call, done);
    return true;
  }

  private load(call: Call<WebContent>, done?: () => void): void {
    // A text asked for earlier must not land over the one asked for now; its pull ends here.
    this.current?.unsubscribe();
    this.currentDone?.();
    this.currentDone = done;
    const key = this.applied;
    this.current = this.pending.add(
      call.subscribe({
        success: (body) => {
          const text = typeof body === 'object' && body !== null ? (body as Partial<WebContent>).content : undefined;
          this.shown = key;
          if (typeof text === 'string' && text.trim() !== '') {
            this.content = text;
            this.state = 'ready';
          } else {
            this.content = '';
            this.state = 'empty';
          }
        },
        failure: (failure) => {
          // A pull of the text on the screen keeps it; the common notice says what went wrong.
          if (this.shown === key) return;
          this.failure = loadFailure(failure);
          this.state = 'failed';
        },
        complete: () => {
          this.currentDone = undefined;
          done?.();
        },
      }),
    );
  }
}
