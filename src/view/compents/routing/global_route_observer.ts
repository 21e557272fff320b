/*
 * Keeps the name of the route a change leads to in local storage and writes a debug line for route
 * changes and back gestures. Each change handler picks the name to store and builds its line, then
 * hands both to one shared method. The navigator's callbacks return without waiting for the write,
 * and a failed write still leaves its line in the log.
 */
import { debugLog } from '../../../ports/log';
import type { Route, RouteObserver } from '../../../toolkit';
import { storageKeys } from '../../../const/storage_keys';
import { errorText } from '../../../utils/error_text';
import { LocalStorage } from '../../../utils/local_storage';

function storedName(route: Route | undefined): string {
  return route?.name ?? '';
}

function loggedName(route: Route | undefined): string {
  return route?.name ?? 'null';
}

function loggedText(route: Route | undefined): string {
  return route === undefined ? 'null' : route.toString();
}

/** Records the current route's name under "current-route" and logs every route change. */
export class GloabalRouteObserver implements RouteObserver {
  didPush(route: Route, previousRoute: Route | undefined): void {
    this.record(
      storedName(route),
      `didPush route: ${loggedName(route)},  previousRoute:${loggedName(
        previousRoute,
      )}`,
    );
  }

  /**
   * After a pop the route underneath is current, so its name is stored while the line names the
   * popped one first.
   */
  didPop(route: Route, previousRoute: Route | undefined): void {
    this.record(
      storedName(previousRoute),
      `didPop route: ${loggedName(route)},  previousRoute:${loggedName(
        previousRoute,
      )}`,
    );
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    this.record(
      storedName(newRoute),
      `didReplace newRoute: ${loggedText(newRoute)},oldRoute:${loggedText(
        oldRoute,
      )}`,
    );
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    this.record(
      storedName(previousRoute),
      `didRemove route: ${loggedText(route)},previousRoute:${loggedText(
        previousRoute,
      )}`,
    );
  }

  /**
   * A gesture by itself changes no route, so nothing is stored and the line is logged at once.
   */
  didStartUserGesture(route: Route, previousRoute: Route | undefined): void {
    debugLog(
      `didStartUserGesture route: ${loggedText(
        route,
      )},previousRoute:${loggedText(previousRoute)}`,
    );
  }

  didStopUserGesture(): void {
    debugLog('didStopUserGesture');
  }

  /** Stores first, logs once the store has taken the value; route changes never wait for it. */
  private record(name: string, line: string): void {
    // The second handler also keeps a failed write from becoming an unhandled rejection.
    LocalStorage.set(storageKeys.currentRoute, name).then(
      () => debugLog(line),
      (error: unknown) =>
        debugLog(`${line} (current-route not stored: ${errorText(error)})`),
    );
  }
}
