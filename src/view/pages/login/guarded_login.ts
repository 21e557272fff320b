import { clock, showSnackBar, type FieldKey } from '../../../toolkit';
import { loginMessages } from './login_validation';
import {
  elapsedWholeSeconds,
  loginGuardReleased,
  loginWaitCheckMs,
} from './login_wait';
import type { PagePart } from './page_part';

/**
 * One way to log in: its fields, its notice to the H5 site, and its repeat-click guard, held
 * from a notice until its wait lets it go; a press meanwhile sends nothing.
 */
export class GuardedLogin {
  held = false;

  constructor(
    private readonly page: PagePart,
    private readonly fields: readonly FieldKey[],
    private readonly notice: () => Promise<void>,
  ) {}

  /** The fields one by one (the first that fails stops it), then the guard, then the notice. */
  async submit(): Promise<void> {
    if (!this.fields.every(field => field.validate())) {
      return;
    }
    if (this.held) {
      showSnackBar(this.page.context, loginMessages.loginPending);
      return;
    }
    await this.notice();
    this.held = true;
    this.wait();
    if (this.page.mounted) {
      this.page.setState();
    }
  }

  /** Checks once a second from now; the only way the guard is released. */
  wait(): void {
    const startMs = clock().now();
    let checks = 0;
    const timer = this.page.every(loginWaitCheckMs, () => {
      checks += 1;
      const elapsed = elapsedWholeSeconds(startMs, clock().now());
      if (loginGuardReleased(elapsed, checks)) {
        timer.cancel();
        this.page.setState(() => {
          this.held = false;
        });
      }
    });
  }
}
