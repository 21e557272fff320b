import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type {
  NavigationDecision,
  NavigationDelegate,
} from '../../ports/webview_port';

/*
 * Navigation decisions. react-native-webview asks onShouldStartLoadWithRequest synchronously and
 * the native side waits only about 250 ms for the answer before it lets the navigation go on. A
 * delegate that decides synchronously is answered at once. A delegate that answers with a
 * promise gets the navigation held back (false); when its answer is "navigate" the navigation is
 * issued again from the page and allowed once without asking again. Loads that the app starts
 * itself never go through the delegate (the web view's own loadUrl does not ask either).
 */

/** Has the page navigate itself to an address, as a link would. */
export type PageNavigation = (url: string) => void;

/** Answers the web view's navigation requests by the delegate's decisions. */
export class NavigationGate {
  /** Addresses re-issued after an asynchronous "navigate", each allowed once. */
  private readonly approved = new Set<string>();

  constructor(private readonly navigatePage: PageNavigation) {}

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
    // The library's Android event leaves out WebResourceRequest.isForMainFrame(); the patch in
    // patches/ adds it as isTopFrame. Without it (the library's debugging fallback) the request
    // counts as the main frame's.
    const isMainFrame = request.isTopFrame ?? true;
    let decision: NavigationDecision | Promise<NavigationDecision>;
    try {
      decision = decide.call(delegate, { url, isMainFrame });
    } catch {
      return false;
    }
    if (decision === 'navigate' || decision === 'prevent') {
      return decision === 'navigate';
    }
    decision
      .then(answer => {
        // Only a main-frame navigation can be issued again from the page.
        if (answer === 'navigate' && isMainFrame) {
          this.navigateFromPage(url);
        }
      })
      .catch(() => undefined);
    return false;
  }

  /** Navigates the page to `url`; the navigation this starts is allowed without asking again. */
  navigateFromPage(url: string): void {
    this.approved.add(url);
    this.navigatePage(url);
  }

  /** Forgets the approvals: a page has finished, or the web view has gone. */
  forgetApprovals(): void {
    this.approved.clear();
  }
}
