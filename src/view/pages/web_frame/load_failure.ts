import type {
  WebHttpError,
  WebResourceError,
} from '../../../platform/webview_port';

/** A failed load as the web view reports it: a network error, or an HTTP error status. */
export type LoadFailure =
  | { kind: 'network'; error: WebResourceError }
  | { kind: 'http'; error: WebHttpError };

/**
 * Android's WebViewClient error codes (the preview reports Chromium's errors in the same codes)
 * of a document that could not be fetched because of the network: host lookup (also offline),
 * connect (refused, reset, closed), I/O, time-out, TLS handshake.
 */
const networkErrorCodes: ReadonlySet<number> = new Set([-2, -6, -7, -8, -11]);

/** How react-native-webview on Android reports a refused certificate (codes 0 to 5). */
const certificateErrorPrefix = 'SSL error: ';

/** The lowest HTTP status that the server's own trouble gives. */
const firstServerErrorStatus = 500;

/**
 * Whether a failure replaces the page with the native error view: only failures of the main
 * document, from the network or as a server error status; sub-resources and client errors never.
 */
export function showsErrorView(failure: LoadFailure): boolean {
  if (!failure.error.isForMainFrame) {
    return false;
  }
  if (failure.kind === 'http') {
    return failure.error.statusCode >= firstServerErrorStatus;
  }
  const { errorCode, description } = failure.error;
  return (
    networkErrorCodes.has(errorCode) ||
    description.startsWith(certificateErrorPrefix)
  );
}
