/*
 * Chromium's network errors in the codes of Android's WebViewClient, as Android's web view
 * converts them before it tells its client: the names its table maps, each with its code; every
 * other name is ERROR_UNKNOWN (-1), an empty answer (ERR_EMPTY_RESPONSE) among them.
 */

/** An Android WebViewClient error code with the preview's name for its kind. */
export interface AndroidWebError {
  code: number;
  type: string;
}

const unknown: AndroidWebError = { code: -1, type: 'unknown' };

const byKind: ReadonlyArray<[AndroidWebError, readonly string[]]> = [
  [
    { code: -2, type: 'hostLookup' },
    [
      'INTERNET_DISCONNECTED',
      'ADDRESS_INVALID',
      'ADDRESS_UNREACHABLE',
      'NAME_NOT_RESOLVED',
      'NAME_RESOLUTION_FAILED',
      'ICANN_NAME_COLLISION',
    ],
  ],
  [{ code: -3, type: 'unsupportedAuthScheme' }, ['UNSUPPORTED_AUTH_SCHEME']],
  [
    { code: -4, type: 'authentication' },
    [
      'INVALID_AUTH_CREDENTIALS',
      'MISSING_AUTH_CREDENTIALS',
      'MISCONFIGURED_AUTH_ENVIRONMENT',
    ],
  ],
  [
    { code: -5, type: 'proxyAuthentication' },
    [
      'PROXY_AUTH_UNSUPPORTED',
      'PROXY_AUTH_REQUESTED',
      'PROXY_CONNECTION_FAILED',
      'UNEXPECTED_PROXY_AUTH',
    ],
  ],
  [
    { code: -6, type: 'connect' },
    [
      'BLOCKED_BY_ADMINISTRATOR',
      'CONNECTION_CLOSED',
      'CONNECTION_RESET',
      'CONNECTION_REFUSED',
      'CONNECTION_ABORTED',
      'CONNECTION_FAILED',
      'SOCKET_NOT_CONNECTED',
    ],
  ],
  [{ code: -7, type: 'io' }, ['IO_PENDING', 'NETWORK_IO_SUSPENDED']],
  [{ code: -8, type: 'timeout' }, ['CONNECTION_TIMED_OUT', 'TIMED_OUT']],
  [{ code: -9, type: 'redirectLoop' }, ['TOO_MANY_REDIRECTS']],
  [
    { code: -10, type: 'unsupportedScheme' },
    ['DISALLOWED_URL_SCHEME', 'UNKNOWN_URL_SCHEME'],
  ],
  [
    { code: -11, type: 'failedSslHandshake' },
    [
      'SSL_PROTOCOL_ERROR',
      'SSL_CLIENT_AUTH_CERT_NEEDED',
      'TUNNEL_CONNECTION_FAILED',
      'NO_SSL_VERSIONS_ENABLED',
      'SSL_VERSION_OR_CIPHER_MISMATCH',
      'SSL_RENEGOTIATION_REQUESTED',
      'CERT_ERROR_IN_SSL_RENEGOTIATION',
      'BAD_SSL_CLIENT_AUTH_CERT',
      'SSL_NO_RENEGOTIATION',
      'SSL_DECOMPRESSION_FAILURE_ALERT',
      'SSL_BAD_RECORD_MAC_ALERT',
      'SSL_WEAK_SERVER_EPHEMERAL_DH_KEY',
      'SSL_CLIENT_AUTH_PRIVATE_KEY_ACCESS_DENIED',
      'SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY',
    ],
  ],
  [{ code: -12, type: 'badUrl' }, ['INVALID_URL']],
  [{ code: -13, type: 'file' }, ['FILE_TOO_BIG']],
  [{ code: -14, type: 'fileNotFound' }, ['UPLOAD_FILE_CHANGED']],
  [
    { code: -15, type: 'tooManyRequests' },
    [
      'HOST_RESOLVER_QUEUE_TOO_LARGE',
      'INSUFFICIENT_RESOURCES',
      'OUT_OF_MEMORY',
    ],
  ],
];

const byName: ReadonlyMap<string, AndroidWebError> = new Map(
  byKind.flatMap(([kind, names]) =>
    names.map(name => [name, kind] as [string, AndroidWebError]),
  ),
);

/**
 * Android reports a refused certificate through its own callback, not as one of these codes; the
 * preview reports it as a failed handshake, which the app treats the same way.
 */
const certificateKind: AndroidWebError = {
  code: -11,
  type: 'failedSslHandshake',
};

/** The Android code of Chromium's error text (e.g. "net::ERR_EMPTY_RESPONSE"). */
export function androidWebErrorOf(errorText: string): AndroidWebError {
  const name = /ERR_([A-Z0-9_]+)/.exec(errorText)?.[1] ?? '';
  if (name.startsWith('CERT_')) {
    return byName.get(name) ?? certificateKind;
  }
  return byName.get(name) ?? unknown;
}
