import { debugLog } from '../../../ports/log';
import { PageState } from '../../../toolkit';
import type { RouteArguments } from '../app_routes';

/**
 * A password-recovery page about one mailbox, the route's "email": it shows the address and
 * writes it to the log after every drawing.
 */
export abstract class RecoveryMailboxPageState extends PageState<RouteArguments> {
  /** `emailArgument` is the route's "email", undefined when the entry is missing. */
  constructor(readonly emailArgument: string | undefined) {
    super();
  }

  get email(): string {
    return this.emailArgument ?? '';
  }

  /** After every drawing of the page. */
  didDraw(): void {
    if (this.emailArgument !== undefined) {
      debugLog(`email: ${this.emailArgument}`);
    }
  }
}
