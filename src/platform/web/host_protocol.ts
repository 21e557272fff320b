import type { ShareContent, ShareOutcome } from '../../ports/share_port';
import type { PackageInfo } from '../../ports/device_port';
import type {
  ExternalOpenResult,
  IntentOpenResult,
} from '../../ports/external_app_port';
import type { SaveFileRequest } from '../../ports/file_picker_port';
import type { HttpHeaders, HttpRequest } from '../../ports/http_port';
import type {
  FileSelectorParams,
  NavigationDecision,
  WebHttpError,
  WebResourceError,
} from '../../ports/webview_port';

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
  'webview.defaultUserAgent': { args: WebViewRef; result: string };
  'webview.setUserAgent': {
    args: WebViewRef & { userAgent: string };
    result: void;
  };
  'webview.addChannel': {
    args: WebViewRef & { channel: string };
    result: void;
  };
  'webview.setNavigationDelegate': { args: WebViewRef; result: void };
  'webview.setScriptOrigin': {
    args: WebViewRef & { origin: string };
    result: void;
  };
  'webview.setFileSelector': { args: WebViewRef; result: void };
  'webview.load': { args: WebViewRef & { url: string }; result: void };
  'webview.reload': { args: WebViewRef; result: void };
  'webview.goBack': { args: WebViewRef; result: void };
  'webview.evaluate': {
    args: WebViewRef & { script: string };
    result: unknown;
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
  'webview.addDocumentStartScript': {
    args: WebViewRef & { script: string };
    result: void;
  };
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
  'http.progress': {
    payload: { id: number; received: number; total: number };
    result: void;
  };
  /** Where the web view is and whether it can go back, after every change. */
  'webview.state': {
    payload: WebViewRef & { url: string | null; canGoBack: boolean };
    result: void;
  };
  'webview.pageStarted': {
    payload: WebViewRef & { url: string };
    result: void;
  };
  'webview.progress': {
    payload: WebViewRef & { progress: number };
    result: void;
  };
  'webview.pageFinished': {
    payload: WebViewRef & { url: string };
    result: void;
  };
  'webview.urlChange': { payload: WebViewRef & { url: string }; result: void };
  /** The renderer of the web view's frame crashed. */
  'webview.renderProcessGone': {
    payload: WebViewRef & { didCrash: boolean };
    result: void;
  };
  'webview.resourceError': {
    payload: WebViewRef & { error: WebResourceError };
    result: void;
  };
  'webview.httpError': {
    payload: WebViewRef & { error: WebHttpError };
    result: void;
  };
  'webview.channelMessage': {
    payload: WebViewRef & {
      channel: string;
      message: string;
      sourceUrl: string;
    };
    result: void;
  };
  'webview.navigationRequest': {
    payload: WebViewRef & { url: string; isMainFrame: boolean };
    result: NavigationDecision;
  };
  'webview.showFileSelector': {
    payload: WebViewRef & { params: FileSelectorParams };
    result: string[];
  };
}

export type HostEventName = keyof HostEvents;
