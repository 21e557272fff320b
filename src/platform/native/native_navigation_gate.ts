import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type {
  NavigationDecision,
  NavigationDelegate,
} from '../../ports/webview_port';

/*
 * Navigation decisions. react-native-webview asks onShouldStartLoadWithRequest synchronously and
 * the native side waits only about 250 ms for the answer before it lets the navigation go on. A
 * delegate that decides synchronously is answered at once. A delegate that answers with a
 * promise gets the navigation held back (false); when its answer is "navigate" the web view
 * loads the address itself and allows it once without asking again. Loads that the app starts
 * itself never go through the delegate: they are the web view's own loadUrl (the library's
 * view manager command), which does not ask and which no page can cancel, as a navigation the
 * page makes itself could be (the Navigation API's navigate event).
 */

/** Has the web view load an address itself (its loadUrl). */
export type WebViewLoad = (url: string) => void;

/** Answers the web view's navigation requests by the delegate's decisions. */
export class NavigationGate {
  /** Addresses re-issued after an asynchronous "navigate", each allowed once. */
  private readonly approved = new Set<string>();

  /** `documentUrl` yields the address of the document the main frame shows, if any. */
  constructor(
    private readonly loadInWebView: WebViewLoad,
    private readonly documentUrl: () => string | null = () => null,
  ) {}

  /** The answer to the library's onShouldStartLoadWithRequest: true lets the load go on. */
  decide(
    request: ShouldStartLoadRequest,
    delegate: NavigationDelegate,
  ): boolean {
    const url = request.url;
    if (this.approved.delete(url)) {
      return true;
    }
    const decide = delegate.onNavigationRequest;
    if (!decide) {
      return true;
    }
    // The library's Android event leaves out WebResourceRequest.isForMainFrame() and
    // hasGesture(); the patch in patches/ adds them as isTopFrame and hasGesture. Without them
    // (the library's debugging fallback) the request counts as the main frame's, without a
    // gesture.
    const isMainFrame = request.isTopFrame ?? true;
    const hasGesture = request.hasGesture ?? false;
    const documentUrl = this.documentUrl() ?? undefined;
    let decision: NavigationDecision | Promise<NavigationDecision>;
    try {
      decision = decide.call(delegate, {
        url,
        isMainFrame,
        hasGesture,
        documentUrl,
      });
    } catch {
      return false;
    }
    if (decision === 'navigate' || decision === 'prevent') {
      return decision === 'navigate';
    }
    decision
      .then(answer => {
        // Only a main-frame navigation can be made again by the web view.
        if (answer === 'navigate' && isMainFrame) {
          this.load(url);
        }
      })
      .catch(() => undefined);
    return false;
  }

  /** The web view loads `url`; should the web view ask about it, it is allowed once. */
  load(url: string): void {
    this.approved.add(url);
    this.loadInWebView(url);
  }

  /** Forgets the approvals: a page has finished, or the web view has gone. */
  forgetApprovals(): void {
    this.approved.clear();
  }
}
