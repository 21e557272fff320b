import { onHostEvent } from '../../../src/platform/web/host_bridge';
import type { WebViewState } from '../../../src/platform/web/host_protocol';

/** What a mounted web view does with the host's events of its iframe. */
export interface WebViewEvents {
  loadingStart(state: WebViewState): void;
  loadingProgress(state: WebViewState, progress: number): void;
  loadingFinish(state: WebViewState): void;
  loadingError(state: WebViewState, code: number, description: string): void;
  httpError(state: WebViewState, statusCode: number, description: string): void;
  message(state: WebViewState, data: string, origin: string): void;
  renderProcessGone(state: WebViewState, didCrash: boolean): void;
  /** The library's answer to shouldOverrideUrlLoading: true lets the load go on. */
  shouldStartLoad(
    state: WebViewState,
    url: string,
    isTopFrame: boolean,
    hasGesture: boolean,
  ): boolean;
  download(state: WebViewState, download: WebViewDownload): void;
}

/** What Android's DownloadListener is told of a download. */
export interface WebViewDownload {
  url: string;
  contentDisposition: string | null;
  mimeType: string | null;
  contentLength: number;
}

const mounted = new Map<string, WebViewEvents>();
let listening = false;

function listen(): void {
  if (listening) {
    return;
  }
  listening = true;
  onHostEvent('webview.loadingStart', ({ name, state }) =>
    mounted.get(name)?.loadingStart(state),
  );
  onHostEvent('webview.loadingProgress', ({ name, state, progress }) =>
    mounted.get(name)?.loadingProgress(state, progress),
  );
  onHostEvent('webview.loadingFinish', ({ name, state }) =>
    mounted.get(name)?.loadingFinish(state),
  );
  onHostEvent('webview.loadingError', ({ name, state, code, description }) =>
    mounted.get(name)?.loadingError(state, code, description),
  );
  onHostEvent('webview.httpError', ({ name, state, statusCode, description }) =>
    mounted.get(name)?.httpError(state, statusCode, description),
  );
  onHostEvent('webview.message', ({ name, state, data, origin }) =>
    mounted.get(name)?.message(state, data, origin),
  );
  onHostEvent('webview.renderProcessGone', ({ name, state, didCrash }) =>
    mounted.get(name)?.renderProcessGone(state, didCrash),
  );
  // a web view that is no longer drawn lets nothing load
  onHostEvent(
    'webview.shouldStartLoad',
    ({ name, state, url, isTopFrame, hasGesture }) =>
      mounted.get(name)?.shouldStartLoad(state, url, isTopFrame, hasGesture) ??
      false,
  );
  onHostEvent('webview.download', ({ name, state, ...download }) =>
    mounted.get(name)?.download(state, download),
  );
}

/** Hands the host's events of iframe `name` to `events` until the returned call. */
export function listenToWebViewEvents(
  name: string,
  events: WebViewEvents,
): () => void {
  listen();
  mounted.set(name, events);
  return () => {
    if (mounted.get(name) === events) {
      mounted.delete(name);
    }
  };
}
