import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { clock } from '../core/clock';
import type { GlobalKey } from './global_key';
import { ChangeNotifier } from '../core/notifier';

/**
 * The behaviour of one page. The toolkit creates it when the page's route is pushed, calls
 * `initState`, runs first-frame callbacks once the page is shown, and calls `dispose` when the
 * route leaves the stack. The page component only renders it.
 */
export abstract class PageState {
  private ctx?: BuildContext;
  private isMounted = false;
  private frameCallbacks: (() => void)[] = [];
  /** Told after every `setState`, so the page is drawn again. */
  readonly changes = new ChangeNotifier();

  get context(): BuildContext {
    if (!this.ctx) {
      throw new Error('page state used before it was mounted');
    }
    return this.ctx;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  initState(): void {}

  dispose(): void {}

  setState(update?: () => void): void {
    if (!this.isMounted) {
      throw new Error('setState called on a page that is no longer mounted');
    }
    update?.();
    this.changes.notifyListeners();
  }

  /** Runs `callback` once, after the page has first been shown. */
  addPostFrameCallback(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }

  /** Closes this page, as its back arrow does; nothing happens unless it is the top route. */
  close(): void {
    this.context.navigator.popRoute(this.context.route);
  }

  /**
   * The back key on this page. Return true when the page has taken care of it; false lets the
   * navigator pop the page.
   */
  onBackPressed(_result: unknown): boolean {
    return false;
  }

  /** @internal called by the navigator */
  mount(context: BuildContext): void {
    this.ctx = context;
    this.isMounted = true;
    this.initState();
    clock().schedule(0, () => this.runFrameCallbacks());
  }

  /** @internal called by the navigator */
  unmount(): void {
    if (!this.isMounted) {
      return;
    }
    this.isMounted = false;
    this.frameCallbacks = [];
    this.dispose();
    this.changes.dispose();
  }

  private runFrameCallbacks(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const callback of callbacks) {
      if (this.isMounted) {
        callback();
      }
    }
  }
}

export interface PageProps<S extends PageState> {
  state: S;
}

/** A function component drawing a page; declared as a method so specs of any page fit a route table. */
export type PageComponent<S extends PageState> = {
  bivarianceHack(props: PageProps<S>): ReactNode;
}['bivarianceHack'];

/** What a named route builds: a fresh state, the component that renders it, and an optional key. */
export interface PageSpec<S extends PageState = PageState> {
  createState(): S;
  component: PageComponent<S>;
  key?: GlobalKey<S>;
}

export function pageSpec<S extends PageState>(
  component: PageComponent<S>,
  createState: () => S,
  key?: GlobalKey<S>,
): PageSpec<S> {
  return { component, createState, key };
}
