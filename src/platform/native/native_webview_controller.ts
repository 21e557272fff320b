// crypto.getRandomValues for Hermes, from the platform's secure random source
import 'react-native-get-random-values';
import { getUserAgent } from 'react-native-device-info';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { ChangeNotifier } from '../../core/notifier';
import {
  originGuardedExpression,
  originGuardedScript,
} from '../../utils/origin_guard';
import { randomToken } from '../../utils/random_token';
import type {
  ChannelMessage,
  FileSelectorParams,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../webview_port';
import {
  channelScript,
  injectableScript,
  navigationScript,
  parseEnvelope,
  resultScript,
} from './native_webview_scripts';
import {
  finishedPage,
  isPageStart,
  startedPage,
  type PageInProgress,
} from './page_start';
import { PendingResults } from './pending_results';

/*
 * The controller of the embedded web view on Android, over react-native-webview; the widget
 * (native_webview.tsx) draws it and hands it the library's events.
 *
 * Page to app: the channel objects and the result envelopes are in native_webview_scripts. A
 * channel envelope counts only with this controller's token; the address that the web view
 * reports with it is handed on as the message's sourceUrl, so that the receiver can check that
 * the page is one of the site's.
 *
 * Navigation decisions. react-native-webview asks onShouldStartLoadWithRequest synchronously and
 * the native side waits only about 250 ms for the answer before it lets the navigation go on. A
 * delegate that decides synchronously is answered at once. A delegate that answers with a
 * promise gets the navigation held back (false); when its answer is "navigate" the navigation is
 * issued again from the page and allowed once without asking again. Loads that the app starts
 * itself never go through the delegate (the web view's own loadUrl does not ask either).
 *
 * Page events: which load start is a page start is told in page_start.
 *
 * File chooser. react-native-webview answers <input type="file"> natively on Android (its
 * WebChromeClient opens the system's document picker for the types and multiple selection the
 * page asks for) and exposes no hook to JavaScript; the handler of setOnShowFileSelector is
 * therefore kept but not called here.
 */

const resultTimeLimitMs = 2000;

/** What the widget draws the web view with. */
interface WebViewSettings {
  readonly source?: { uri: string };
  readonly userAgent?: string;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly channelNames: readonly string[];
  /** Where the channel objects are defined and scripts run; anywhere until it is set. */
  readonly scriptOrigin?: string;
  readonly documentStartScripts: readonly string[];
  readonly debuggingEnabled: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** The only origin whose location requests the web view grants. */
  readonly geolocationOrigin?: string;
}

/** What the widget's WebView offers the controller. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  clearCache(includeDiskFiles: boolean): void;
}

export class NativeWebViewController implements WebViewController {
  private settings: WebViewSettings = {
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    channelNames: [],
    documentStartScripts: [],
    debuggingEnabled: false,
    mediaPlaybackRequiresUserAction: true,
  };
  /** Told whenever the settings the widget draws with have changed. */
  readonly changes = new ChangeNotifier();
  private handle: WebViewHandle | null = null;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<
    string,
    (message: ChannelMessage) => void
  >();
  private readonly results = new PendingResults(resultTimeLimitMs);
  /** Addresses re-issued after an asynchronous "navigate", each allowed once. */
  private readonly approved = new Set<string>();
  private readonly token = randomToken();
  private url: string | null = null;
  private canGoBackNow = false;
  private page: PageInProgress | null = null;
  fileSelector?: (params: FileSelectorParams) => Promise<string[]>;

  // ---- the widget's side -----------------------------------------------------------------

  readonly snapshot = (): WebViewSettings => this.settings;

  readonly attach = (handle: WebViewHandle | null): void => {
    this.handle = handle;
  };

  get injectedScript(): string {
    return [
      channelScript(
        this.settings.channelNames,
        this.token,
        this.settings.scriptOrigin,
      ),
      ...this.settings.documentStartScripts.map(injectableScript),
    ].join('\n');
  }

  readonly onShouldStartLoadWithRequest = (
    request: ShouldStartLoadRequest,
  ): boolean => {
    const url = request.url;
    if (this.approved.delete(url)) {
      return true;
    }
    const decide = this.delegate.onNavigationRequest;
    if (!decide) {
      return true;
    }
    // The library's Android event leaves out WebResourceRequest.isForMainFrame(); the patch in
    // patches/ adds it as isTopFrame. Without it (the library's debugging fallback) the request
    // counts as the main frame's.
    const isMainFrame = request.isTopFrame ?? true;
    let decision: NavigationDecision | Promise<NavigationDecision>;
    try {
      decision = decide.call(this.delegate, { url, isMainFrame });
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
  };

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    if (isPageStart(this.page, event.nativeEvent)) {
      this.page = startedPage(url);
      this.delegate.onPageStarted?.(url);
    }
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.delegate.onProgress?.(Math.round(event.nativeEvent.progress * 100));
  };

  readonly onLoadEnd = (
    event: WebViewNavigationEvent | WebViewErrorEvent,
  ): void => {
    this.approved.clear();
    this.page = finishedPage(this.page);
    this.delegate.onPageFinished?.(event.nativeEvent.url);
  };

  readonly onError = (event: WebViewErrorEvent, isForMainFrame = true) => {
    if (isForMainFrame) {
      // the page decides what a failed load shows; the library's own error text stays away
      event.preventDefault();
    }
    const error = event.nativeEvent;
    this.delegate.onWebResourceError?.({
      errorCode: error.code,
      description: error.description,
      errorType: error.domain ?? 'unknown',
      isForMainFrame,
      url: error.url,
    });
  };

  readonly onLoadSubResourceError = (event: WebViewErrorEvent): void => {
    this.onError(event, false);
  };

  /** react-native-webview reports HTTP errors of the main frame's document only. */
  readonly onHttpError = (event: WebViewHttpErrorEvent): void => {
    this.delegate.onHttpError?.({
      url: event.nativeEvent.url,
      statusCode: event.nativeEvent.statusCode,
      isForMainFrame: true,
    });
  };

  readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.canGoBackNow = state.canGoBack;
    if (state.url && state.url !== this.url) {
      this.url = state.url;
      this.delegate.onUrlChange?.(state.url);
    }
  };

  /**
   * The renderer has gone and the library's web view with it: the widget draws nothing until the
   * next load gives it an address, and then a new web view.
   */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent) => {
    this.handle = null;
    this.url = null;
    this.page = null;
    this.canGoBackNow = false;
    this.approved.clear();
    this.update({ source: undefined });
    this.delegate.onRenderProcessGone?.({
      didCrash: event.nativeEvent.didCrash,
    });
  };

  readonly onMessage = (event: WebViewMessageEvent): void => {
    const envelope = parseEnvelope(event.nativeEvent.data);
    if (!envelope) {
      return;
    }
    if (envelope.kind === 'channel') {
      if (envelope.token === this.token) {
        this.channels.get(envelope.name)?.({
          message: envelope.text,
          sourceUrl: event.nativeEvent.url,
        });
      }
      return;
    }
    this.results.settle(envelope);
  };

  // ---- WebViewController -----------------------------------------------------------------

  async getUserAgent(): Promise<string | null> {
    return this.settings.userAgent ?? (await getUserAgent());
  }

  async setUserAgent(userAgent: string): Promise<void> {
    this.update({ userAgent });
  }

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.update({ backgroundColor: color });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async setScriptOrigin(origin: string): Promise<void> {
    this.update({ scriptOrigin: origin });
  }

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void> {
    this.channels.set(name, onMessage);
    this.update({ channelNames: [...this.channels.keys()] });
  }

  async addDocumentStartScript(script: string): Promise<void> {
    this.update({
      documentStartScripts: [...this.settings.documentStartScripts, script],
    });
  }

  async loadRequest(url: string): Promise<void> {
    if (this.settings.source && this.handle) {
      // The source prop no longer says what is shown; the page navigates itself instead.
      this.navigateFromPage(url);
      return;
    }
    this.update({ source: { uri: url } });
  }

  async reload(): Promise<void> {
    this.requireHandle().reload();
  }

  async currentUrl(): Promise<string | null> {
    return this.url ?? this.settings.source?.uri ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackNow;
  }

  async goBack(): Promise<void> {
    this.requireHandle().goBack();
  }

  async runJavaScript(script: string): Promise<void> {
    const origin = this.settings.scriptOrigin;
    this.requireHandle().injectJavaScript(
      injectableScript(
        origin === undefined ? script : originGuardedScript(origin, script),
      ),
    );
  }

  /** In a document of another origin than the script origin, the answer is null. */
  runJavaScriptReturningResult(expression: string): Promise<unknown> {
    const handle = this.requireHandle();
    const origin = this.settings.scriptOrigin;
    const guarded =
      origin === undefined
        ? expression
        : originGuardedExpression(origin, expression);
    return this.results.wait(id =>
      handle.injectJavaScript(resultScript(guarded, id)),
    );
  }

  async clearCache(): Promise<void> {
    this.requireHandle().clearCache(true);
  }

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.update({ debuggingEnabled: enabled });
  }

  async setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.update({ mediaPlaybackRequiresUserAction: requires });
  }

  async setGeolocationOrigin(origin: string | undefined): Promise<void> {
    this.update({ geolocationOrigin: origin });
  }

  async setOnShowFileSelector(
    handler: (params: FileSelectorParams) => Promise<string[]>,
  ): Promise<void> {
    this.fileSelector = handler;
  }

  // ---- inside ----------------------------------------------------------------------------

  /** Navigates the page to `url`; the navigation this starts is allowed without asking again. */
  private navigateFromPage(url: string): void {
    this.approved.add(url);
    this.handle?.injectJavaScript(navigationScript(url));
  }

  private requireHandle(): WebViewHandle {
    if (!this.handle) {
      throw new Error('the web view is not shown');
    }
    return this.handle;
  }

  private update(change: Partial<WebViewSettings>): void {
    this.settings = { ...this.settings, ...change };
    this.changes.notifyListeners();
  }
}
