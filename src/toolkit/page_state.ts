import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { clock, type TimerHandle } from '../core/clock';
import type { GlobalKey } from './global_key';
import { ChangeNotifier } from '../core/notifier';
import type { AnyRoutes, RouteArgumentMap } from './route_table';

const inactiveTimer: TimerHandle = { cancel: () => {} };

/**
 * The behaviour of one page. The toolkit creates it when the page's route is pushed, calls
 * `initState`, runs first-frame callbacks once the page is shown, and calls `dispose` when the
 * route leaves the stack. The page component only renders it.
 *
 * `R` is the route map of the app the page belongs to: its context's navigator checks the
 * page's pushes against it.
 */
export abstract class PageState<R extends RouteArgumentMap = AnyRoutes> {
  private ctx?: BuildContext<R>;
  private isMounted = false;
  private frameCallbacks: (() => void)[] = [];
  /** The page's running timers; the page's going cancels them. */
  private readonly timers = new Set<TimerHandle>();
  /** Told after every `setState`, so the page is drawn again. */
  readonly changes = new ChangeNotifier();
  /**
   * The colour of the band under the status bar while this page is on top ("#rrggbb"); unset,
   * the app's background. The bar's icons take the style that stands out on it.
   */
  statusBarBand: string | undefined;

  get context(): BuildContext<R> {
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

  /**
   * Runs `callback` every `intervalMs` milliseconds on the app's clock, the first time one
   * interval from now, until the handle is cancelled (also from inside the callback) or the page
   * goes. On a page that is not mounted nothing starts.
   */
  every(intervalMs: number, callback: () => void): TimerHandle {
    return this.own(clock().periodic(intervalMs, callback));
  }

  /**
   * Runs `callback` once, `delayMs` milliseconds from now on the app's clock, unless the handle
   * is cancelled or the page goes first. On a page that is not mounted nothing starts.
   */
  after(delayMs: number, callback: () => void): TimerHandle {
    const handle = this.own(
      clock().schedule(delayMs, () => {
        this.timers.delete(handle);
        callback();
      }),
    );
    return handle;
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
  mount(context: BuildContext<R>): void {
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
    for (const timer of [...this.timers]) {
      timer.cancel();
    }
    this.dispose();
    this.changes.dispose();
  }

  /** Keeps `timer` until it is cancelled or the page goes; a page not mounted keeps none. */
  private own(timer: TimerHandle): TimerHandle {
    if (!this.isMounted) {
      timer.cancel();
      return inactiveTimer;
    }
    const owned: TimerHandle = {
      cancel: () => {
        this.timers.delete(owned);
        timer.cancel();
      },
    };
    this.timers.add(owned);
    return owned;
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
