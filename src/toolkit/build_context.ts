import type { App } from './app';
import type { Navigator } from './navigator';
import type { Route } from './route';

/** Where a page or dialog sits: its route, the navigator holding it, and whether it is still shown. */
export interface BuildContext {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly app: App;
  readonly mounted: boolean;
}
