/*
 * Checks how an address turns into the origin text, or into undefined, that geolocationOriginOf
 * returns. A single table drives it: each row gives a label for the test title, the address, and
 * the expected origin. The rows that yield an origin are http or https addresses with an ASCII
 * host, and it comes out lower-cased, without path, user information or default port.
 */
import { geolocationOriginOf } from '../geolocation_origin';

describe('geolocationOriginOf', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['the site of production', 'https://m.tavemo.com/', 'https://m.tavemo.com'],
    [
      'the local mall, with its port',
      'https://127.0.0.1:8000/',
      'https://127.0.0.1:8000',
    ],
    [
      'a path, query and fragment',
      'https://m.tavemo.com/a/b?c=1#/index',
      'https://m.tavemo.com',
    ],
    ['an upper-case host', 'https://M.Tavemo.COM/', 'https://m.tavemo.com'],
    ['the default port', 'https://m.tavemo.com:443/', 'https://m.tavemo.com'],
    ['another port', 'https://m.tavemo.com:8443/', 'https://m.tavemo.com:8443'],
    ['plain http', 'http://127.0.0.1:8000/', 'http://127.0.0.1:8000'],
    [
      'user information before the host',
      'https://m.tavemo.com@evil.example/',
      'https://evil.example',
    ],
    [
      'a backslash ending the host',
      'https://evil\\@m.tavemo.com/',
      'https://evil',
    ],
    ['a file address', 'file:///sdcard/index.html', undefined],
    ['a data address', 'data:text/html,<p>x</p>', undefined],
    ['about:blank', 'about:blank', undefined],
    ['a relative address', '/index.html', undefined],
    ['a host with non-ASCII letters', 'https://商城.example/', undefined],
    ['an empty address', '', undefined],
    ['no address', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_case, url, origin) => {
    // toBe tells undefined from null and from the empty text, so a missing origin has to be
    // exactly undefined.
    expect(geolocationOriginOf(url)).toBe(origin);
  });
});
