/** A failed call as callers see it: the HTTP status (0 when no answer came) and the decoded error body. */
export interface Failure {
  status: number;
  /** The decoded error body; null when there was none or it was not JSON. */
  error: unknown;
}

export interface CallHandlers<T> {
  success?(body: T): void;
  failure?(failure: Failure): void;
  /** The completion step: runs after success and failure alike. */
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
  readonly closed: boolean;
}

/**
 * One backend request. It starts when subscribed and delivers exactly one outcome, then its
 * completion step; once unsubscribed it delivers nothing at all.
 */
export interface Call<T> {
  subscribe(handlers?: CallHandlers<T>): Subscription;
}

export type Outcome<T> = { ok: true; body: T } | { ok: false; failure: Failure };

/** Builds a call from a function that runs the request; the signal aborts it. */
export function createCall<T>(run: (signal: AbortSignal) => Promise<Outcome<T>>): Call<T> {
  return {
    subscribe(handlers: CallHandlers<T> = {}): Subscription {
      const controller = new AbortController();
      let closed = false;
      const subscription: Subscription = {
        unsubscribe() {
          if (closed) return;
          closed = true;
          controller.abort();
        },
        get closed() {
          return closed;
        },
      };
      void run(controller.signal).then((outcome) => {
        if (closed) return;
        closed = true;
        if (outcome.ok) handlers.success?.(outcome.body);
        else handlers.failure?.(outcome.failure);
        handlers.complete?.();
      });
      return subscription;
    },
  };
}

/** Keeps the handles of a screen's pending calls so that they can all be cancelled at once. */
export class PendingCalls {
  private readonly subscriptions = new Set<Subscription>();

  add(subscription: Subscription): Subscription {
    this.subscriptions.add(subscription);
    return subscription;
  }

  cancelAll(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.clear();
  }

  get size(): number {
    for (const subscription of this.subscriptions) {
      if (subscription.closed) this.subscriptions.delete(subscription);
    }
    return this.subscriptions.size;
  }
}
