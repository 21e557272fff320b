// crypto.getRandomValues for Hermes, from the platform's secure random source
import 'react-native-get-random-values';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getUserAgent } from 'react-native-device-info';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { clock } from '../../core/clock';
import { ChangeNotifier } from '../../core/notifier';
import { useNotifier } from '../../toolkit/use_notifier';
import { withoutFragment } from '../../utils/origin';
import { randomToken } from '../../utils/random_token';
import type {
  ChannelMessage,
  FileSelectorParams,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
  WebViewPort,
  WebViewWidgetProps,
} from '../webview_port';

/*
 * The embedded web view on Android, over react-native-webview.
 *
 * Page to app. Each channel is an object defined by a script injected before the page's content
 * loads (main frame only); its postMessage wraps the text in an envelope and sends it through the
 * web view's one message path, window.ReactNativeWebView.postMessage. Android exposes that path to
 * every frame of the page, iframes of other sites included, and reports the top document's
 * address with every message; so the envelope carries a per-controller token that only the
 * injected script holds in a closure, and envelopes without it are dropped. The address that the
 * web view reports is handed on as the message's sourceUrl, so that the receiver can check that
 * the page is one of the site's.
 *
 * Scripts with a result. The expression is wrapped so that its value (or its error) comes back
 * through the same message path, with an id; an answer that does not come within the time limit
 * (the page went away) fails the call.
 *
 * Navigation decisions. react-native-webview asks onShouldStartLoadWithRequest synchronously and
 * the native side waits only about 250 ms for the answer before it lets the navigation go on. A
 * delegate that decides synchronously is answered at once. A delegate that answers with a
 * promise gets the navigation held back (false); when its answer is "navigate" the navigation is
 * issued again from the page and allowed once without asking again. Loads that the app starts
 * itself never go through the delegate (the web view's own loadUrl does not ask either).
 *
 * Page events. On Android the library reports a load start only from the web view's
 * doUpdateVisitedHistory (RNCWebViewClient: its onPageStarted sends nothing), so a load start
 * comes with every committed document and with every history change inside it: a fragment
 * route, pushState, replaceState, even while the document is still loading. Its "loading" is
 * the web view's progress below 100. A real page start is a load start while loading that
 * comes after the last page finished, or that is of another document (its address without the
 * fragment) than the page in progress; every other one is a history change and reaches only
 * the url-change path (through onNavigationStateChange, which the library calls for each).
 *
 * File chooser. react-native-webview answers <input type="file"> natively on Android (its
 * WebChromeClient opens the system's document picker for the types and multiple selection the
 * page asks for) and exposes no hook to JavaScript; the handler of setOnShowFileSelector is
 * therefore kept but not called here.
 */

const resultTimeLimitMs = 2000;

/**
 * Every address reaches the navigation delegate. With react-native-webview's default list
 * (http and https only) the library itself would hand any other scheme to Linking, unasked.
 */
const everyOrigin = ['*'];

interface WebViewSettings {
  readonly source?: { uri: string };
  readonly userAgent?: string;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly channelNames: readonly string[];
  readonly debuggingEnabled: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
}

/** What the widget's WebView offers the controller. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  clearCache(includeDiskFiles: boolean): void;
}

interface PendingResult {
  resolve(value: unknown): void;
  reject(error: Error): void;
  cancelTimer(): void;
}

type Envelope =
  | { kind: 'channel'; name: string; text: string; token: string }
  | { kind: 'result'; id: string; value?: unknown; error?: string };

function parseEnvelope(data: string): Envelope | undefined {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null) {
      return undefined;
    }
    const envelope = value as Record<string, unknown>;
    if (
      envelope.kind === 'channel' &&
      typeof envelope.name === 'string' &&
      typeof envelope.text === 'string' &&
      typeof envelope.token === 'string'
    ) {
      return {
        kind: 'channel',
        name: envelope.name,
        text: envelope.text,
        token: envelope.token,
      };
    }
    if (envelope.kind === 'result' && typeof envelope.id === 'string') {
      return {
        kind: 'result',
        id: envelope.id,
        value: envelope.value,
        error: typeof envelope.error === 'string' ? envelope.error : undefined,
      };
    }
  } catch {
    // not one of ours
  }
  return undefined;
}

/** The script that defines the channel objects; the token stays in its closure. */
export function channelScript(names: readonly string[], token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ kind: 'channel', name: name, text: String(text), token: token })
        );
      },
    };
  });
})();
true;`;
}

/**
 * Wraps an expression so that its value comes back as a result envelope with `id`; a promise
 * answers with the value it settles with, as the preview's web views do.
 */
export function resultScript(expression: string, id: string): string {
  const body = expression.trim().replace(/;+$/, '');
  return `(function () {
  var send = function (payload) {
    window.ReactNativeWebView.postMessage(JSON.stringify(payload));
  };
  var answer = function (value) {
    send({ kind: 'result', id: ${JSON.stringify(
      id,
    )}, value: value === undefined ? null : value });
  };
  var fail = function (error) {
    send({ kind: 'result', id: ${JSON.stringify(id)}, error: String(error) });
  };
  try {
    var value = (
${body}
    );
    if (value && typeof value.then === 'function') {
      value.then(answer, fail);
    } else {
      answer(value);
    }
  } catch (error) {
    fail(error);
  }
})();
true;`;
}

export class NativeWebViewController implements WebViewController {
  private settings: WebViewSettings = {
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    channelNames: [],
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
  private readonly pending = new Map<string, PendingResult>();
  /** Addresses re-issued after an asynchronous "navigate", each allowed once. */
  private readonly approved = new Set<string>();
  private readonly token = randomToken();
  private nextResultId = 1;
  private url: string | null = null;
  private canGoBackNow = false;
  /** The document of the page that started last, and whether it is still loading. */
  private page: { document: string; loading: boolean } | null = null;
  fileSelector?: (params: FileSelectorParams) => Promise<string[]>;

  // ---- the widget's side -----------------------------------------------------------------

  readonly snapshot = (): WebViewSettings => this.settings;

  readonly attach = (handle: WebViewHandle | null): void => {
    this.handle = handle;
  };

  get injectedScript(): string {
    return channelScript(this.settings.channelNames, this.token);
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
    const { url, loading } = event.nativeEvent;
    const document = withoutFragment(url);
    const isPageStart =
      loading &&
      (this.page === null ||
        !this.page.loading ||
        this.page.document !== document);
    if (isPageStart) {
      this.page = { document, loading: true };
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
    if (this.page) {
      this.page.loading = false;
    }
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
    const waiting = this.pending.get(envelope.id);
    if (!waiting) {
      return;
    }
    this.pending.delete(envelope.id);
    waiting.cancelTimer();
    if (envelope.error !== undefined) {
      waiting.reject(new Error(envelope.error));
    } else {
      waiting.resolve(envelope.value);
    }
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

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void> {
    this.channels.set(name, onMessage);
    this.update({ channelNames: [...this.channels.keys()] });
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
    this.requireHandle().injectJavaScript(`${script}\ntrue;`);
  }

  runJavaScriptReturningResult(expression: string): Promise<unknown> {
    const handle = this.requireHandle();
    const id = `${this.nextResultId++}-${randomToken(4)}`;
    return new Promise((resolve, reject) => {
      const timer = clock().schedule(resultTimeLimitMs, () => {
        this.pending.delete(id);
        reject(
          new Error(`no answer from the page within ${resultTimeLimitMs} ms`),
        );
      });
      this.pending.set(id, {
        resolve,
        reject,
        cancelTimer: () => timer.cancel(),
      });
      handle.injectJavaScript(resultScript(expression, id));
    });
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

  async setOnShowFileSelector(
    handler: (params: FileSelectorParams) => Promise<string[]>,
  ): Promise<void> {
    this.fileSelector = handler;
  }

  // ---- inside ----------------------------------------------------------------------------

  /** Navigates the page to `url`; the navigation this starts is allowed without asking again. */
  private navigateFromPage(url: string): void {
    this.approved.add(url);
    this.handle?.injectJavaScript(
      `window.location.assign(${JSON.stringify(url)});\ntrue;`,
    );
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

function NativeWebViewWidget({ controller }: WebViewWidgetProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('the Android web view draws only its own controllers');
  }
  const settings = useNotifier(controller.changes, controller.snapshot);
  const background = { backgroundColor: settings.backgroundColor };
  if (!settings.source) {
    // Nothing to show yet: the web view is created with its first address and settings.
    return <View style={[styles.fill, background]} />;
  }
  return (
    <WebView
      ref={controller.attach}
      source={settings.source}
      style={[styles.fill, background]}
      containerStyle={background}
      userAgent={settings.userAgent}
      javaScriptEnabled={settings.javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={controller.injectedScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      webviewDebuggingEnabled={settings.debuggingEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      cacheEnabled
      setSupportMultipleWindows={false}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
      onLoadStart={controller.onLoadStart}
      onLoadProgress={controller.onLoadProgress}
      onLoadEnd={controller.onLoadEnd}
      onError={controller.onError}
      onLoadSubResourceError={controller.onLoadSubResourceError}
      onHttpError={controller.onHttpError}
      onNavigationStateChange={controller.onNavigationStateChange}
      onMessage={controller.onMessage}
    />
  );
}

export const nativeWebView: WebViewPort = {
  createController: () => new NativeWebViewController(),
  Widget: NativeWebViewWidget,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
