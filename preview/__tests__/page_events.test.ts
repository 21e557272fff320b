/*
 * Pins the table that turns a Chromium network error string into the numeric code and type name an
 * Android web view reports. Rows feed one string each to androidWebErrorOf, and several strings
 * may share a code: the connection failures listed give -6, while a proxy failure gives -5.
 * Strings outside the mapping, the empty one among them, must come back as -1 with 'unknown'
 * rather than throw or return nothing.
 */
import { androidWebErrorOf } from '../host/android_net_errors';

describe("Chromium's network errors as Android's web view reports them", () => {
  it.each<[string, number, string]>([
    ['net::ERR_NAME_NOT_RESOLVED', -2, 'hostLookup'],
    ['net::ERR_NAME_RESOLUTION_FAILED', -2, 'hostLookup'],
    ['net::ERR_ADDRESS_UNREACHABLE', -2, 'hostLookup'],
    ['net::ERR_INTERNET_DISCONNECTED', -2, 'hostLookup'],
    ['net::ERR_INVALID_AUTH_CREDENTIALS', -4, 'authentication'],
    ['net::ERR_PROXY_CONNECTION_FAILED', -5, 'proxyAuthentication'],
    ['net::ERR_CONNECTION_REFUSED', -6, 'connect'],
    ['net::ERR_CONNECTION_RESET', -6, 'connect'],
    ['net::ERR_CONNECTION_CLOSED', -6, 'connect'],
    ['net::ERR_CONNECTION_ABORTED', -6, 'connect'],
    ['net::ERR_CONNECTION_FAILED', -6, 'connect'],
    ['net::ERR_TIMED_OUT', -8, 'timeout'],
    ['net::ERR_CONNECTION_TIMED_OUT', -8, 'timeout'],
    ['net::ERR_TOO_MANY_REDIRECTS', -9, 'redirectLoop'],
    ['net::ERR_UNKNOWN_URL_SCHEME', -10, 'unsupportedScheme'],
    ['net::ERR_DISALLOWED_URL_SCHEME', -10, 'unsupportedScheme'],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11, 'failedSslHandshake'],
    ['net::ERR_CERT_AUTHORITY_INVALID', -11, 'failedSslHandshake'],
    ['net::ERR_INVALID_URL', -12, 'badUrl'],
    ['net::ERR_INSUFFICIENT_RESOURCES', -15, 'tooManyRequests'],
    // Android's table maps none of these: ERROR_UNKNOWN
    ['net::ERR_EMPTY_RESPONSE', -1, 'unknown'],
    ['net::ERR_INVALID_RESPONSE', -1, 'unknown'],
    ['net::ERR_CONTENT_LENGTH_MISMATCH', -1, 'unknown'],
    ['net::ERR_HTTP2_PROTOCOL_ERROR', -1, 'unknown'],
    ['net::ERR_QUIC_PROTOCOL_ERROR', -1, 'unknown'],
    ['net::ERR_UNSAFE_PORT', -1, 'unknown'],
    ['net::ERR_FAILED', -1, 'unknown'],
    ['net::ERR_SOMETHING_NEW', -1, 'unknown'],
    ['', -1, 'unknown'],
  ])('%s is %i (%s)', (errorText, code, type) => {
    // The whole result is compared, so code and type have to agree: 'net::ERR_TIMED_OUT' passes
    // with -8 and 'timeout' together, not with either alone.
    expect(androidWebErrorOf(errorText)).toEqual({ code, type });
  });
});
