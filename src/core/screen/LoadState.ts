import type { Failure } from '../http/Call';

/**
 * What a screen that loads shows, as one field the view switches on. A failed load is never
 * shown as "nothing here": it says what went wrong and offers a retry.
 */
export type LoadState = 'loading' | 'ready' | 'empty' | 'failed';

/** Why a load failed, as the failed state tells it. */
export type LoadFailure = 'offline' | 'server';

export function loadFailure(failure: Failure): LoadFailure {
  return failure.status === 0 ? 'offline' : 'server';
}

/** The catalogue key of the failed state's text. */
export function loadFailureKey(reason: LoadFailure): string {
  return reason === 'offline' ? 'load_failed_offline' : 'load_failed_server';
}
