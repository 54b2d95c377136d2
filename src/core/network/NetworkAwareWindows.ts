import type { MessageService } from '../messages/MessageService';
import type { OutsideWindow, OutsideWindows } from '../ports/OutsideWindows';
import type { NetworkStatus } from './NetworkStatus';

/** Addresses handed to programs of the phone that work without a network. */
const LOCAL_PROGRAM = /^(mailto|tel):/i;

/**
 * Web pages opened outside the app (payment, receipts, social pages) need the network: offline,
 * a notice says so instead of a window that shows the browser's error. Mail and telephone
 * addresses go to their own programs, which work offline.
 */
export class NetworkAwareWindows implements OutsideWindows {
  constructor(
    private readonly windows: OutsideWindows,
    private readonly network: NetworkStatus,
    private readonly messages: MessageService,
  ) {}

  open(url: string, onLoaded?: () => void): OutsideWindow {
    if (this.refused(url)) return { close: () => undefined };
    return this.windows.open(url, onLoaded);
  }

  openExternal(url: string): void {
    if (!this.refused(url)) this.windows.openExternal(url);
  }

  private refused(url: string): boolean {
    if (this.network.online || LOCAL_PROGRAM.test(url)) return false;
    this.messages.toastMessage('needs_network', 'warning');
    return true;
  }
}
