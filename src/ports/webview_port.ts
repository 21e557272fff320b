import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  /** Whether the user's gesture (a tap) started the navigation; false when the platform cannot tell. */
  hasGesture: boolean;
  /** The address of the document the main frame showed when the request came, if any. */
  documentUrl?: string;
}

/** A response the web view does not show (an attachment, a type it cannot render). */
export interface WebDownloadRequest {
  url: string;
  /** The response's "content-disposition", when it had one. */
  contentDisposition?: string;
  mimeType?: string;
  /** The address of the document the main frame showed when the download came, if any. */
  documentUrl?: string;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
  /** The address that failed, when the platform tells it. */
  url?: string;
}

/** A response with an HTTP error status (400 and above) for a document of the page. */
export interface WebHttpError {
  url: string;
  statusCode: number;
  isForMainFrame: boolean;
}

/** How the web view's renderer went. */
export interface RenderProcessGone {
  /** True when it crashed, false when the system ended it (short of memory). */
  didCrash: boolean;
}

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  onHttpError?(error: WebHttpError): void;
  onUrlChange?(url: string): void;
  /**
   * The web view's renderer has gone (killed for memory, or crashed): the web view is dead and
   * shows nothing more; a new one must be drawn for the site to come back.
   */
  onRenderProcessGone?(gone: RenderProcessGone): void;
  onNavigationRequest?(
    request: NavigationRequest,
  ): Promise<NavigationDecision> | NavigationDecision;
  /**
   * The web view met a download: nothing of it is saved unless the app downloads it itself.
   * Without this callback the download is dropped.
   */
  onDownloadRequest?(download: WebDownloadRequest): void;
}

export interface ChannelMessage {
  message: string;
  /** Address of the page that posted the message, as the platform reports it. */
  sourceUrl: string;
}

export interface FileSelectorParams {
  acceptTypes: string[];
  allowMultiple: boolean;
}

/** The imperative side of an embedded web view; the widget renders it. */
export interface WebViewController {
  getUserAgent(): Promise<string | null>;
  setUserAgent(userAgent: string): Promise<void>;
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /**
   * The one origin whose documents get the channel objects and run the scripts given to
   * runJavaScript and runJavaScriptReturningResult. Each script checks the origin of the
   * document it lands in, when it runs, and does nothing (its result is undefined) in a document
   * of any other; a channel object is defined only in a document of this origin. Until it is set
   * the controller does neither check.
   */
  setScriptOrigin(origin: string): Promise<void>;
  addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void>;
  /**
   * Runs `script` in the main frame of every document before the document's own scripts, after
   * the channel objects are defined. The script itself checks which document it is in.
   */
  addDocumentStartScript(script: string): Promise<void>;
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  clearCache(): Promise<void>;
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void>;
  /**
   * Documents of `origin` ("https://host[:port]") may have the device's location when they ask,
   * once the user has allowed the app to locate the device; every other document's request is
   * refused (PERMISSION_DENIED). Undefined: no document may.
   */
  setGeolocationOrigin(origin: string | undefined): Promise<void>;
  /** The handler answers a file input with a list of "file:" URIs, or an empty list. */
  setOnShowFileSelector(
    handler: (params: FileSelectorParams) => Promise<string[]>,
  ): Promise<void>;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
}

export interface WebViewPort {
  createController(): WebViewController;
  Widget: ComponentType<WebViewWidgetProps>;
}
