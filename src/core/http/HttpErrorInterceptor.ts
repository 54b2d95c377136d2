import { isRecord } from '../json';
import type { Failure } from './Call';
import type { MessageService } from '../messages/MessageService';

/** Turns failed calls into the notices every screen shares. It never repeats a request. */
export class HttpErrorInterceptor {
  constructor(private readonly messages: MessageService) {}

  handle(failure: Failure): void {
    // Every server error (502 from a proxy, 503 while it restarts) says so, not only 500.
    if (failure.status >= 500 && failure.status < 600) {
      this.messages.toastMessage('an_unexpected_error_occurred', 'danger');
      return;
    }
    switch (failure.status) {
      case 400: {
        const body = failure.error;
        if (isRecord(body) && body.code === 'BAD_REQUEST') {
          this.messages.toastMessage(typeof body.message === 'string' ? body.message : '', 'danger');
        }
        return;
      }
      case 0:
        this.messages.toastMessage('no_internet_access', 'info');
        return;
      default:
        return;
    }
  }
}
