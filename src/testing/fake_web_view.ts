import { useEffect } from 'react';
import type {
  ChannelMessage,
  FileSelectorParams,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebDownloadRequest,
  WebViewController,
  WebViewPort,
} from '../ports/webview_port';

type Answer<T> = () => T | Promise<T>;

/**
 * A web view controller that records what the app asks of it, in order, and lets a test play
 * the page's side: finish loads, post on a channel, answer scripts.
 */
export class FakeWebViewController implements WebViewController {
  /** Every call, in order, as "name" or "name:argument". */
  readonly calls: string[] = [];
  /** Scripts given to runJavaScript, in order. */
  readonly evaluated: string[] = [];
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  delegate?: NavigationDelegate;
  /** The origin given to setScriptOrigin. */
  scriptOrigin?: string;
  fileSelector?: (params: FileSelectorParams) => Promise<string[]>;

  defaultUserAgent: string | null = 'Mozilla/5.0 (Linux; Android 14) Mobile';
  url: string | null = null;
  canGoBackAnswer = false;
  backButtonAnswer: Answer<unknown> = () => false;
  /** What the page answers the app's question for its theme colour. */
  themeColourAnswer: unknown = null;
  runJavaScriptFailure?: Error;

  async getUserAgent(): Promise<string | null> {
    this.calls.push('getUserAgent');
    return this.defaultUserAgent;
  }

  async setUserAgent(userAgent: string): Promise<void> {
    this.calls.push(`setUserAgent:${userAgent}`);
  }

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.calls.push(`setJavaScriptMode:${mode}`);
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`setBackgroundColor:${color}`);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.calls.push('setNavigationDelegate');
    this.delegate = delegate;
  }

  async setScriptOrigin(origin: string): Promise<void> {
    this.calls.push(`setScriptOrigin:${origin}`);
    this.scriptOrigin = origin;
  }

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void> {
    this.calls.push(`addJavaScriptChannel:${name}`);
    this.channels.set(name, onMessage);
  }

  /** Scripts given to addDocumentStartScript, in order. */
  readonly documentStartScripts: string[] = [];

  async addDocumentStartScript(script: string): Promise<void> {
    this.calls.push('addDocumentStartScript');
    this.documentStartScripts.push(script);
  }

  async loadRequest(url: string): Promise<void> {
    this.calls.push(`loadRequest:${url}`);
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }

  async goBack(): Promise<void> {
    this.calls.push('goBack');
  }

  async runJavaScript(script: string): Promise<void> {
    if (this.runJavaScriptFailure) {
      throw this.runJavaScriptFailure;
    }
    this.evaluated.push(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    if (script.includes('meta[name="theme-color"')) {
      this.calls.push('readThemeColour');
      return this.themeColourAnswer;
    }
    this.calls.push(`runJavaScriptReturningResult:${script.length}`);
    return this.backButtonAnswer();
  }

  async clearCache(): Promise<void> {
    this.calls.push('clearCache');
  }

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setWebContentsDebuggingEnabled:${String(enabled)}`);
  }

  async setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.calls.push(`setMediaPlaybackRequiresUserGesture:${String(requires)}`);
  }

  async setGeolocationOrigin(origin: string | undefined): Promise<void> {
    this.calls.push(`setGeolocationOrigin:${origin ?? 'none'}`);
  }

  async setOnShowFileSelector(
    handler: (params: FileSelectorParams) => Promise<string[]>,
  ): Promise<void> {
    this.calls.push('setOnShowFileSelector');
    this.fileSelector = handler;
  }

  // ---- the page's side -------------------------------------------------------------------

  /** Names of the calls only, without arguments. */
  get callNames(): string[] {
    return this.calls.map(call => call.split(':')[0]);
  }

  /** A page of `url` starts loading. */
  startLoading(url: string): void {
    this.delegate?.onPageStarted?.(url);
  }

  /** A load fails with a network error of Android's codes (-6: connection refused). */
  failLoading(
    url: string,
    isForMainFrame = true,
    errorCode = -6,
    description = 'net::ERR_CONNECTION_REFUSED',
  ): void {
    this.delegate?.onWebResourceError?.({
      errorCode,
      description,
      errorType: 'unknown',
      isForMainFrame,
      url,
    });
  }

  /** The main document of `url` comes with an HTTP error status. */
  answerHttpError(url: string, statusCode: number): void {
    this.delegate?.onHttpError?.({ url, statusCode, isForMainFrame: true });
  }

  /** A page of `url` has finished loading. */
  finishLoading(url: string): void {
    this.url = url;
    this.delegate?.onPageFinished?.(url);
  }

  /** The web view's renderer has gone: the page is dead, as the platform reports it. */
  loseRenderer(didCrash = false): void {
    this.url = null;
    this.delegate?.onRenderProcessGone?.({ didCrash });
  }

  /** The page posts `text` on the channel `name`. */
  post(text: string, sourceUrl = this.url ?? '', name = '__AppScriptChannel') {
    const channel = this.channels.get(name);
    if (!channel) {
      throw new Error(`no channel ${name}`);
    }
    channel({ message: text, sourceUrl });
  }

  /** The web view meets a download (an attachment, a type it does not show). */
  meetDownload(download: WebDownloadRequest): void {
    const take = this.delegate?.onDownloadRequest;
    if (!take) {
      throw new Error('no download callback');
    }
    take.call(this.delegate, download);
  }

  /**
   * The page asks to navigate the main frame to `url`: from the document shown (`this.url`)
   * and without a gesture, unless `request` says otherwise.
   */
  async requestNavigation(
    url: string,
    request: Partial<Omit<NavigationRequest, 'url'>> = {},
  ): Promise<NavigationDecision> {
    const decide = this.delegate?.onNavigationRequest;
    if (!decide) {
      throw new Error('no navigation delegate');
    }
    return decide({
      url,
      isMainFrame: true,
      hasGesture: false,
      documentUrl: this.url ?? undefined,
      ...request,
    });
  }
}

/** A web view port whose controllers are fakes; `controllers` lists them in creation order. */
export function fakeWebViewPort(): WebViewPort & {
  controllers: FakeWebViewController[];
  /** The controllers that widgets were drawn with, in drawing order. */
  drawn: WebViewController[];
  /** The controllers that a new widget was mounted with, in mounting order. */
  mounted: WebViewController[];
} {
  const controllers: FakeWebViewController[] = [];
  const drawn: WebViewController[] = [];
  const mounted: WebViewController[] = [];
  return {
    controllers,
    drawn,
    mounted,
    createController() {
      const controller = new FakeWebViewController();
      controllers.push(controller);
      return controller;
    },
    Widget: ({ controller }) => {
      drawn.push(controller);
      useEffect(() => {
        mounted.push(controller);
      }, [controller]);
      return null;
    },
  };
}
