import type { WebContent } from '../../backend/records';
import type { Call, Subscription } from '../../core/http/Call';
import { PendingCalls } from '../../core/http/Call';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { DEFAULT_LANGUAGE } from '../../core/i18n/languages';

/** Announced values are the first characters of `c`: "terms" or "about". */
const MARK_LENGTH = 5;

type WebviewServices = Pick<Services, 'notifications' | 'store' | 'messages' | 'navigator' | 'translate'>;

/** The about-us page or the terms, in the stored language, as its query parameters say. */
export class WebviewModel {
  /** Message key of the title (`t`). */
  title = '';
  /** Which text (`c`): "aboutus" or "terms". */
  data: string | undefined = undefined;
  /** Whether the header shows a back button (`b` given). */
  showBackCloseBtn = false;
  /** An HTML fragment from the backend; absent until one arrives. */
  content: string | undefined = undefined;
  /** The backend answered without a text: `content` holds the red apology instead. */
  contentMissing = false;
  loader = false;

  private readonly pending = new PendingCalls();
  private current: Subscription | undefined;
  /** Ends the pull that the current call answers, if a pull started it. */
  private currentDone: (() => void) | undefined;
  private applied: string | undefined;

  constructor(private readonly services: WebviewServices) {}

  onCreate(): void {
    this.loader = true;
    this.applyParams(this.services.navigator.params());
  }

  /** Takes the query parameters; new ones replace the title and text without showing the indicators again. */
  applyParams(params: Record<string, string>): void {
    const key = JSON.stringify([params.t, params.c, params.b]);
    if (key === this.applied) return;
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

  getAboutUsContent(): void {
    this.load(this.services.notifications.getAboutUsContent(this.language()));
  }

  getTermsAndConditionContent(): void {
    this.load(this.services.notifications.getTermsAndConditionContent(this.language()));
  }

  /** Pull-to-refresh: asks for the text again; `done` runs once the call has ended. */
  reload(done: () => void): void {
    if (this.data !== 'aboutus' && this.data !== 'terms') {
      done();
      return;
    }
    this.loadContent(done);
  }

  private loadContent(done?: () => void): void {
    const call =
      this.data === 'aboutus'
        ? this.services.notifications.getAboutUsContent(this.language())
        : this.data === 'terms'
          ? this.services.notifications.getTermsAndConditionContent(this.language())
          : undefined;
    if (call) this.load(call, done);
  }

  private language(): string {
    return this.services.store.get(StoreKey.language) || DEFAULT_LANGUAGE;
  }

  private load(call: Call<WebContent>, done?: () => void): void {
    // A text asked for earlier must not land over the one asked for now; its pull ends here.
    this.current?.unsubscribe();
    this.currentDone?.();
    this.currentDone = done;
    this.current = this.pending.add(
      call.subscribe({
        success: (body) => {
          const text = typeof body === 'object' && body !== null ? (body as Partial<WebContent>).content : undefined;
          if (typeof text === 'string') {
            this.content = text;
            this.contentMissing = false;
          } else {
            this.content = this.services.translate('error_loading_page');
            this.contentMissing = true;
          }
        },
        complete: () => {
          this.loader = false;
          this.currentDone = undefined;
          done?.();
        },
      }),
    );
  }
}
