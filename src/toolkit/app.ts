import { Messenger } from './messenger';
import { Navigator, type RouteTable } from './navigator';
import { OverlayLayer } from './overlay';
import type { PageSpec } from './page_state';
import type { RouteObserver } from './route_observer';
import type { ColorScheme } from './theme';

export interface AppOptions {
  title: string;
  colorScheme: ColorScheme;
  /** The page of the initial route "/". */
  home: PageSpec;
  routes: RouteTable;
  observers: readonly RouteObserver[];
  /** Values reachable from every page, created on first request. */
  providers?: Readonly<Record<string, () => unknown>>;
}

export const initialRouteName = '/';

/** The app root: title, theme, the navigator with its routes, the messenger and the overlay. */
export class App {
  readonly navigator: Navigator;
  readonly messenger = new Messenger();
  readonly overlay = new OverlayLayer();
  private readonly provided = new Map<string, unknown>();

  constructor(readonly options: AppOptions) {
    this.navigator = new Navigator(
      this,
      { ...options.routes, [initialRouteName]: () => options.home },
      options.observers,
    );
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
      this.navigator.pushNamed(initialRouteName);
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
