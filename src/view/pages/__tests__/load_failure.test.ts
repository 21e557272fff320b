import { showsErrorView, type LoadFailure } from '../web_frame/load_failure';

const network = (
  errorCode: number,
  description: string,
  isForMainFrame = true,
): LoadFailure => ({
  kind: 'network',
  error: {
    errorCode,
    description,
    errorType: 'unknown',
    isForMainFrame,
    url: 'https://m.tavemo.com/',
  },
});

const http = (statusCode: number, isForMainFrame = true): LoadFailure => ({
  kind: 'http',
  error: { url: 'https://m.tavemo.com/', statusCode, isForMainFrame },
});

describe('which failed loads show the error view', () => {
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
    ['a malformed address', network(-12, 'net::ERR_INVALID_URL'), false],
    ['a redirect loop', network(-9, 'net::ERR_TOO_MANY_REDIRECTS'), false],
    ['an unknown error', network(-1, 'net::ERR_EMPTY_RESPONSE'), false],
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
