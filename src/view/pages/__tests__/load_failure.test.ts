/*
 * Checks showsErrorView against a table: a failed load goes in as a network or an HTTP record, and
 * a boolean says whether the error view is due. The two builders fill in the parts that seldom
 * vary, so a row names the code, the description and, where it matters, the frame or the address.
 * Rows that expect true describe main-frame loads. The network rows for sub-resources repeat
 * failures that give true in the main frame and expect false, so the frame flag alone turns the
 * result.
 */
import { showsErrorView, type LoadFailure } from '../web_frame/load_failure';

/**
 * errorType stays 'unknown' in these records, so the decision has to come from the code, the
 * description, the frame flag and the address.
 */
const network = (
  errorCode: number,
  description: string,
  isForMainFrame = true,
  url = 'https://m.tavemo.com/',
): LoadFailure => ({
  kind: 'network',
  error: {
    errorCode,
    description,
    errorType: 'unknown',
    isForMainFrame,
    url,
  },
});

const http = (statusCode: number, isForMainFrame = true): LoadFailure => ({
  kind: 'http',
  error: { url: 'https://m.tavemo.com/', statusCode, isForMainFrame },
});

describe('which failed loads show the error view', () => {
  // Neither code nor description decides alone. Code -1 with net::ERR_FAILED gives true, -1 with
  // net::ERR_ABORTED gives false, and -1 with net::ERR_FAILED gives false again once the address
  // is a weixin: one. For HTTP, 500 and 504 give true while 403 and 404 give false.
  it.each<[string, LoadFailure, boolean]>([
    ['offline', network(-2, 'net::ERR_INTERNET_DISCONNECTED'), true],
    ['a name not resolved', network(-2, 'net::ERR_NAME_NOT_RESOLVED'), true],
    ['a connection refused', network(-6, 'net::ERR_CONNECTION_REFUSED'), true],
    ['a connection reset', network(-6, 'net::ERR_CONNECTION_RESET'), true],
    ['a network I/O failure', network(-7, 'net::ERR_FAILED'), true],
    ['a time-out', network(-8, 'net::ERR_TIMED_OUT'), true],
    [
      'a TLS handshake failure',
      network(-11, 'net::ERR_SSL_PROTOCOL_ERROR'),
      true,
    ],
    [
      'a refused certificate as Android reports it',
      network(3, 'SSL error: The certificate authority is not trusted'),
      true,
    ],
    ['a server error', http(500), true],
    ['a gateway time-out', http(504), true],
    ['a page not found', http(404), false],
    ['a forbidden page', http(403), false],
    [
      'an address of no scheme the web view knows',
      network(-10, 'net::ERR_UNKNOWN_URL_SCHEME'),
      false,
    ],
    ['a malformed address', network(-12, 'net::ERR_INVALID_URL'), true],
    ['a redirect loop', network(-9, 'net::ERR_TOO_MANY_REDIRECTS'), true],
    [
      'a server that closed unanswered',
      network(-1, 'net::ERR_EMPTY_RESPONSE'),
      true,
    ],
    [
      'an answer that is no HTTP',
      network(-1, 'net::ERR_INVALID_RESPONSE'),
      true,
    ],
    ['a body cut short', network(-1, 'net::ERR_CONTENT_LENGTH_MISMATCH'), true],
    [
      'an HTTP/2 protocol error',
      network(-1, 'net::ERR_HTTP2_PROTOCOL_ERROR'),
      true,
    ],
    [
      'a QUIC protocol error',
      network(-1, 'net::ERR_QUIC_PROTOCOL_ERROR'),
      true,
    ],
    ['a failure of no known kind', network(-1, 'net::ERR_FAILED'), true],
    ['a cancelled load', network(-1, 'net::ERR_ABORTED'), false],
    [
      "another app's address reported by its scheme's code",
      network(-10, 'net::ERR_DISALLOWED_URL_SCHEME'),
      false,
    ],
    [
      "another app's address reported as unknown",
      network(-1, 'net::ERR_FAILED', true, 'weixin://dl/business/?t=1'),
      false,
    ],
    [
      'a sub-resource that closed unanswered',
      network(-1, 'net::ERR_EMPTY_RESPONSE', false),
      false,
    ],
    [
      'a sub-resource offline',
      network(-2, 'net::ERR_INTERNET_DISCONNECTED', false),
      false,
    ],
    [
      'a sub-resource refused',
      network(-6, 'net::ERR_CONNECTION_REFUSED', false),
      false,
    ],
    ['a sub-resource server error', http(502, false), false],
  ])('%s', (_label, failure, shown) => {
    expect(showsErrorView(failure)).toBe(shown);
  });
});
