import { Messenger } from './messenger';
import { Navigator } from './navigator';
import { OverlayLayer } from './overlay';
import type { PageSpec } from './page_state';
import { PageRoute } from './route';
import type { RouteObserver } from './route_observer';
import type { AnyRoutes, RouteArgumentMap, RouteTable } from './route_table';
import type { ColorScheme } from './theme';

export interface AppOptions<R extends RouteArgumentMap = AnyRoutes> {
  title: string;
  colorScheme: ColorScheme;
  /** The page of the initial route "/", which is not one of `routes`. */
  home: PageSpec;
  routes: RouteTable<R>;
  observers: readonly RouteObserver[];
  /** Values reachable from every page, created on first request. */
  providers?: Readonly<Record<string, () => unknown>>;
}

export const initialRouteName = '/';

/**
 * The app root: title, theme, the navigator with its routes, the messenger and the overlay. `R`
 * maps the names of `routes` to their arguments (see `Navigator`).
 */
export class App<R extends RouteArgumentMap = AnyRoutes> {
  readonly navigator: Navigator<R>;
  readonly messenger = new Messenger();
  readonly overlay = new OverlayLayer();
  private readonly provided = new Map<string, unknown>();

  constructor(readonly options: AppOptions<R>) {
    this.navigator = new Navigator(this, options.routes, options.observers);
  }

  get title(): string {
    return this.options.title;
  }

  /** The colours `AppRoot` draws the page background and the dialogs with. */
  get colorScheme(): ColorScheme {
    return this.options.colorScheme;
  }

  /** Pushes the home page; the host calls this once it is ready to draw. */
  start(): void {
    if (!this.navigator.top) {
      this.navigator.push(
        new PageRoute(this.options.home, {
          name: initialRouteName,
          arguments: undefined,
        }),
      );
    }
  }

  /** The back key; false means the app is to close. */
  handleBack(): boolean {
    return this.navigator.handleBack();
  }

  provide<T>(name: string): T {
    if (!this.provided.has(name)) {
      const create = this.options.providers?.[name];
      if (!create) {
        throw new Error(`nothing is provided under ${name}`);
      }
      this.provided.set(name, create());
    }
    return this.provided.get(name) as T;
  }
}
