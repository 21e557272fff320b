import type { ShareContent, ShareOutcome } from '../../ports/share_port';
import type { PackageInfo } from '../../ports/device_port';
import type {
  ExternalOpenResult,
  IntentOpenResult,
} from '../../ports/external_app_port';
import type { SaveFileRequest } from '../../ports/file_picker_port';
import type { HttpHeaders, HttpRequest } from '../../ports/http_port';

/**
 * The contract between the preview's page and its Node host. The page calls the host through
 * the binding `__previewHost`, with the JSON text of `{ id, name, args }`; the host answers by
 * calling `__previewHostReply(id, { error, value })` in the page. The host tells the page of
 * events by calling `__previewHostEvent(name, payload)` in it, and may wait for that call's
 * answer.
 */
export const hostBindingName = '__previewHost';
export const hostReplyReceiverName = '__previewHostReply';
export const hostEventReceiverName = '__previewHostEvent';

export interface HostReply {
  /** The host's error message, or null when the call succeeded. */
  error: string | null;
  value?: unknown;
}

export interface WebViewRef {
  /** The unique name of the web view's iframe. */
  name: string;
}

/** What one web view is drawn with, as react-native-webview's props give it. */
export interface WebViewConfiguration {
  /** The user agent of its requests and documents; the browser's when undefined. */
  userAgent?: string;
  javaScriptEnabled: boolean;
  /** `window.ReactNativeWebView.postMessage` is there (the component has onMessage). */
  messagingEnabled: boolean;
  /** injectedJavaScriptBeforeContentLoaded, run once each document has started. */
  beforeContentScript?: string;
  /**
   * injectedJavaScriptBeforeContentLoadedOrigin (patched): documents of this origin run the
   * script at their very start instead, where the web view can (see the host's option).
   */
  beforeContentOrigin?: string;
  /** fileChooserOneFileOfAnyType (patched): a file input asks for one file of any type. */
  fileChooserOneFileOfAnyType: boolean;
  /** The component has onFileDownload (patched on Android): downloads go to it. */
  hasOnFileDownload: boolean;
  /** The page's own loads wait for onShouldStartLoadWithRequest. */
  asksNavigations: boolean;
}

/** Where a web view is, as react-native-webview's events tell it. */
export interface WebViewState {
  url: string;
  /** The web view's progress is below 100 and its last load did not fail. */
  loading: boolean;
  title: string;
  canGoBack: boolean;
}

export interface HostCalls {
  'log.debug': { args: { line: string }; result: void };
  'log.stdout': { args: { line: string }; result: void };
  'preferences.load': {
    args: Record<string, never>;
    result: Record<string, string>;
  };
  'preferences.set': { args: { key: string; value: string }; result: void };
  /** The device key's secret in the profile; null before one was written. */
  'deviceKey.read': { args: Record<string, never>; result: string | null };
  'deviceKey.write': { args: { secret: string }; result: void };
  'http.request': {
    args: { request: HttpRequest };
    result: { status: number; headers: HttpHeaders; bodyBase64: string };
  };
  'http.download': {
    args: { id: number; url: string; path: string };
    result: { status: number; headers: HttpHeaders };
  };
  'files.documentsDirectory': { args: Record<string, never>; result: string };
  'files.downloadsDirectory': { args: Record<string, never>; result: string };
  'files.exists': { args: { path: string }; result: boolean };
  'files.listDirectory': { args: { path: string }; result: string[] };
  'files.makeDirectory': { args: { path: string }; result: void };
  'files.appendBytes': {
    args: { path: string; base64: string };
    result: void;
  };
  'files.removeFile': { args: { path: string }; result: void };
  'files.moveFile': { args: { from: string; to: string }; result: void };
  /** Writes the browser's cookies into the profile now. */
  'cookies.flush': { args: Record<string, never>; result: void };
  'picker.pickFile': {
    args: Record<string, never>;
    result: { path?: string } | null;
  };
  'picker.saveFile': {
    args: { request: SaveFileRequest };
    result: string | null;
  };
  'packageInfo.read': { args: Record<string, never>; result: PackageInfo };
  'methodChannel.invoke': {
    args: { channel: string; method: string };
    result: unknown;
  };
  'app.closeActivity': { args: Record<string, never>; result: void };
  'app.exitProcess': { args: { code: number }; result: void };
  'webview.attach': { args: WebViewRef; result: void };
  'webview.detach': { args: WebViewRef; result: void };
  'webview.configure': {
    args: WebViewRef & { configuration: WebViewConfiguration };
    result: void;
  };
  /** The web view's own load (its source, or the library's loadUrl command). */
  'webview.load': { args: WebViewRef & { url: string }; result: void };
  'webview.reload': { args: WebViewRef; result: void };
  'webview.goBack': { args: WebViewRef; result: void };
  'webview.stopLoading': { args: WebViewRef; result: void };
  /** Runs a script in the web view's document, as evaluateJavascript does: no answer. */
  'webview.injectJavaScript': {
    args: WebViewRef & { script: string };
    result: void;
  };
  'webview.clearCache': { args: WebViewRef; result: void };
  'externalApp.open': { args: { url: string }; result: ExternalOpenResult };
  'externalApp.openIntent': {
    args: { uri: string };
    result: IntentOpenResult;
  };
  /** The address of the link the app was started with (`--link`), or null. */
  'links.initial': { args: Record<string, never>; result: string | null };
  /** The share sheet, answered as the preview is told. */
  'share.open': { args: { content: ShareContent }; result: ShareOutcome };
}

export type HostCallName = keyof HostCalls;

export interface HostEvents {
  /** The system back key (Escape or Alt+Left in the app window). */
  'system.back': { payload: Record<string, never>; result: void };
  /**
   * The on-screen keyboard came or went: its inset from the window's bottom in CSS pixels (0
   * when hidden), the system bars' bottom band included.
   */
  'keyboard.inset': {
    payload: { imeHeight: number; bottomBars: number };
    result: void;
  };
  /** A link of the system reached the running app. */
  'links.opened': { payload: { url: string }; result: void };
  /** Android created the app's activity again: the React tree is mounted anew. */
  'activity.recreate': { payload: Record<string, never>; result: void };
  'http.progress': {
    payload: { id: number; received: number; total: number };
    result: void;
  };
  /*
   * A web view's events, as react-native-webview's Android view reports them (see
   * preview/README.md for the source of each).
   */
  /** doUpdateVisitedHistory: a document committed, or the history changed within one. */
  'webview.loadingStart': {
    payload: WebViewRef & { state: WebViewState };
    result: void;
  };
  'webview.loadingProgress': {
    payload: WebViewRef & { state: WebViewState; progress: number };
    result: void;
  };
  /** onPageFinished, when the load did not fail. */
  'webview.loadingFinish': {
    payload: WebViewRef & { state: WebViewState };
    result: void;
  };
  /** onReceivedError of the main frame's document. */
  'webview.loadingError': {
    payload: WebViewRef & {
      state: WebViewState;
      code: number;
      description: string;
    };
    result: void;
  };
  /** onReceivedHttpError of the main frame's document. */
  'webview.httpError': {
    payload: WebViewRef & {
      state: WebViewState;
      statusCode: number;
      description: string;
    };
    result: void;
  };
  /** A frame's `ReactNativeWebView.postMessage`, with the origin of the posting document. */
  'webview.message': {
    payload: WebViewRef & { state: WebViewState; data: string; origin: string };
    result: void;
  };
  'webview.renderProcessGone': {
    payload: WebViewRef & { state: WebViewState; didCrash: boolean };
    result: void;
  };
  /** shouldOverrideUrlLoading: true lets the page's load go on. */
  'webview.shouldStartLoad': {
    payload: WebViewRef & {
      state: WebViewState;
      url: string;
      isTopFrame: boolean;
      /** WebResourceRequest.hasGesture() (patched). */
      hasGesture: boolean;
    };
    result: boolean;
  };
  /**
   * The DownloadListener's onDownloadStart: a response of the web view's document that it does
   * not show, with what Android passes (the address, Content-Disposition, type, length).
   */
  'webview.download': {
    payload: WebViewRef & {
      state: WebViewState;
      url: string;
      contentDisposition: string | null;
      mimeType: string | null;
      contentLength: number;
    };
    result: void;
  };
}

export type HostEventName = keyof HostEvents;
