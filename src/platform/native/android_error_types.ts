/*
 * The kinds of Android's WebViewClient error codes (ERROR_HOST_LOOKUP = -2 ... ERROR_UNSAFE_RESOURCE
 * = -16), by the names the app logs them with. react-native-webview reports a failed load with
 * the code alone (its "domain" is iOS's), so the kind is read from the code.
 */
const kindsByCode: ReadonlyMap<number, string> = new Map([
  [-1, 'unknown'],
  [-2, 'hostLookup'],
  [-3, 'unsupportedAuthScheme'],
  [-4, 'authentication'],
  [-5, 'proxyAuthentication'],
  [-6, 'connect'],
  [-7, 'io'],
  [-8, 'timeout'],
  [-9, 'redirectLoop'],
  [-10, 'unsupportedScheme'],
  [-11, 'failedSslHandshake'],
  [-12, 'badUrl'],
  [-13, 'file'],
  [-14, 'fileNotFound'],
  [-15, 'tooManyRequests'],
  [-16, 'unsafeResource'],
]);

/** The kind of an Android web error code; "unknown" for a code Android does not define. */
export function androidErrorTypeOf(code: number): string {
  return kindsByCode.get(code) ?? 'unknown';
}
