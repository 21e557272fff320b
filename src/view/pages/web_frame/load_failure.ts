import type {
  WebHttpError,
  WebResourceError,
} from '../../../ports/webview_port';
import { belongsToOtherApp } from './external_app_link';

/** A failed load as the web view reports it: a network error, or an HTTP error status. */
export type LoadFailure =
  | { kind: 'network'; error: WebResourceError }
  | { kind: 'http'; error: WebHttpError };

/** Android's WebViewClient code of an address whose scheme the web view does not load. */
const unsupportedSchemeCode = -10;

/** Chromium's name of a load that was stopped (by the page, a new load, or a refused navigation). */
const cancelledLoadName = 'ERR_ABORTED';

/** The lowest HTTP status that the server's own trouble gives. */
const firstServerErrorStatus = 500;

/**
 * Whether a failure replaces the page with the native error view: every failure of the main
 * document to arrive (Android reports many of them, an empty answer among them, as the unknown
 * error -1) and every server error status. Not a load that was cancelled, not an address that
 * another app handles, and never a sub-resource or a client error status.
 */
export function showsErrorView(failure: LoadFailure): boolean {
  if (!failure.error.isForMainFrame) {
    return false;
  }
  if (failure.kind === 'http') {
    return failure.error.statusCode >= firstServerErrorStatus;
  }
  const { errorCode, description, url } = failure.error;
  return !(
    description.includes(cancelledLoadName) ||
    errorCode === unsupportedSchemeCode ||
    (url !== undefined && belongsToOtherApp(url))
  );
}
