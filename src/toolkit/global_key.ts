import type { PageState } from './page_state';

/** Reaches the state of the page it is attached to, while that page is mounted. */
export class GlobalKey<S extends PageState> {
  private state?: S;

  constructor(readonly label: string) {}

  get currentState(): S | undefined {
    return this.state?.mounted ? this.state : undefined;
  }

  /** @internal called by the navigator when a page carrying this key is mounted */
  attach(state: S): void {
    this.state = state;
  }

  /** @internal */
  detach(state: S): void {
    if (this.state === state) {
      this.state = undefined;
    }
  }
}
