import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../../ports/webview_port';
import type { BuildContext } from '../../../toolkit';

/** What a handler may use of the web frame that asks: its page, its web view, its last page. */
export interface NavigationFrame {
  readonly context: BuildContext;
  readonly controller: WebViewController;
  /** The address of the page that finished loading last; '' before the first. */
  readonly lastUrl: string;
}

/**
 * One rule of the navigation decision, after Hotwire Native's route decision handlers: it says
 * whether it matches a request and, when it does, what becomes of the request. A handler that
 * can answer at once answers synchronously, so that the web view need not hold the navigation.
 */
export interface NavigationHandler {
  /** For reading and logs. */
  readonly name: string;
  matches(request: NavigationRequest, frame: NavigationFrame): boolean;
  handle(
    request: NavigationRequest,
    frame: NavigationFrame,
  ): NavigationDecision | Promise<NavigationDecision>;
}
