// crypto.getRandomValues for Hermes, from the platform's secure random source
import 'react-native-get-random-values';
import { getUserAgent } from 'react-native-device-info';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { ChangeNotifier } from '../../core/notifier';
import type {
  ChannelMessage,
  FileSelectorParams,
  NavigationDelegate,
  WebViewController,
} from '../../ports/webview_port';
import { NativeChannels } from './native_channels';
import { NavigationGate } from './native_navigation_gate';
import { NativePageEvents } from './native_page_events';
import {
  documentStartScript,
  injectableScript,
  parseEnvelope,
  resultScript,
  scriptForOrigin,
} from './native_webview_scripts';
import {
  initialWebViewSettings,
  type WebViewHandle,
  type WebViewSettings,
} from './native_webview_settings';
import { PendingResults } from './pending_results';

/*
 * The controller of the embedded web view on Android, over react-native-webview; the widget
 * (native_webview.tsx) draws it and hands it the library's events.
 *
 * Page to app: the channel objects and the result envelopes are in native_webview_scripts, and
 * which envelopes count in native_channels. Navigation decisions are in native_navigation_gate,
 * the page events in native_page_events.
 *
 * File chooser. react-native-webview answers <input type="file"> natively on Android (its
 * WebChromeClient opens the system's document picker) and exposes no hook to JavaScript. Once a
 * handler is set with setOnShowFileSelector, the picker asks for one file of any type, whatever
 * the page's input names (the patched prop fileChooserOneFileOfAnyType), as the handler would;
 * the handler itself is kept but not called here.
 *
 * A new web view of the same controller (the activity was created again, after a change of the
 * font size, display size or language, and React Native mounted the tree anew) starts at the
 * address the old one showed, not at the first address.
 */

const resultTimeLimitMs = 2000;

export class NativeWebViewController implements WebViewController {
  private settings = initialWebViewSettings;
  /** Told whenever the settings the widget draws with have changed. */
  readonly changes = new ChangeNotifier();
  private handle: WebViewHandle | null = null;
  private delegate: NavigationDelegate = {};
  private readonly channels = new NativeChannels();
  private readonly results = new PendingResults(resultTimeLimitMs);
  private readonly gate = new NavigationGate(
    url => this.handle?.loadUrl(url),
    () => this.pageEvents.url,
  );
  /** The library's page events; the widget hands them on as they come. */
  readonly pageEvents = new NativePageEvents(
    () => this.delegate,
    () => this.gate.forgetApprovals(),
  );
  fileSelector?: (params: FileSelectorParams) => Promise<string[]>;

  // ---- the widget's side -----------------------------------------------------------------

  readonly snapshot = (): WebViewSettings => this.settings;

  readonly attach = (handle: WebViewHandle | null): void => {
    if (handle === null && this.handle !== null) {
      this.webViewUnmounted();
    }
    this.handle = handle;
  };

  get injectedScript(): string {
    return documentStartScript(
      this.channels.script(this.settings.scriptOrigin),
      this.settings.documentStartScripts,
    );
  }

  readonly onShouldStartLoadWithRequest = (
    request: ShouldStartLoadRequest,
  ): boolean => this.gate.decide(request, this.delegate);

  /**
   * The renderer has gone and the library's web view with it: the widget draws nothing until the
   * next load gives it an address, and then a new web view.
   */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent) => {
    this.handle = null;
    this.pageEvents.forget();
    this.gate.forgetApprovals();
    this.update({ source: undefined });
    this.delegate.onRenderProcessGone?.({
      didCrash: event.nativeEvent.didCrash,
    });
  };

  /** A download the web view met; it goes to the delegate, never to Android's DownloadManager. */
  readonly onFileDownload = (event: FileDownloadEvent): void => {
    const download = event.nativeEvent;
    this.delegate.onDownloadRequest?.({
      url: download.downloadUrl,
      contentDisposition: download.contentDisposition ?? undefined,
      mimeType: download.mimeType ?? undefined,
      documentUrl: download.url ?? this.pageEvents.url ?? undefined,
    });
  };

  readonly onMessage = (event: WebViewMessageEvent): void => {
    const envelope = parseEnvelope(event.nativeEvent.data);
    if (!envelope) {
      return;
    }
    if (envelope.kind === 'channel') {
      this.channels.deliver(envelope, event.nativeEvent.url);
    } else if (envelope.token === this.channels.token) {
      this.results.settle(envelope);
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

  async setScriptOrigin(origin: string): Promise<void> {
    this.update({ scriptOrigin: origin });
  }

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void> {
    this.channels.add(name, onMessage);
    this.update({ channelNames: this.channels.names });
  }

  async addDocumentStartScript(script: string): Promise<void> {
    this.update({
      documentStartScripts: [...this.settings.documentStartScripts, script],
    });
  }

  async loadRequest(url: string): Promise<void> {
    if (this.settings.source && this.handle) {
      // The source prop no longer says what is shown; the web view loads the address itself.
      this.gate.load(url);
      return;
    }
    this.update({ source: { uri: url } });
  }

  async reload(): Promise<void> {
    this.requireHandle().reload();
  }

  async currentUrl(): Promise<string | null> {
    return this.pageEvents.url ?? this.settings.source?.uri ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.pageEvents.canGoBack;
  }

  async goBack(): Promise<void> {
    this.requireHandle().goBack();
  }

  async runJavaScript(script: string): Promise<void> {
    this.requireHandle().injectJavaScript(
      injectableScript(scriptForOrigin(this.settings.scriptOrigin, script)),
    );
  }

  /**
   * In a document of another origin than the script origin nothing runs and nothing answers:
   * the call fails when its time limit is up.
   */
  runJavaScriptReturningResult(expression: string): Promise<unknown> {
    const handle = this.requireHandle();
    const origin = this.settings.scriptOrigin;
    const { token } = this.channels;
    return this.results.wait(id =>
      handle.injectJavaScript(resultScript(expression, id, token, origin)),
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
    this.update({ fileChooserOneFileOfAnyType: true });
  }

  // ---- inside ----------------------------------------------------------------------------

  /**
   * The web view was unmounted while it lived (not for a lost renderer, which drops the handle
   * first): a web view drawn again starts where this one was, with no history.
   */
  private webViewUnmounted(): void {
    const shown = this.pageEvents.url;
    this.pageEvents.forget();
    this.gate.forgetApprovals();
    if (shown !== null) {
      // Not told to the widget: it is going; the next one is drawn with it.
      this.settings = { ...this.settings, source: { uri: shown } };
    }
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
