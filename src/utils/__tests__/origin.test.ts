/*
 * Compares the hand-written address parser behind originOf and schemeOf with Node's WHATWG URL,
 * which acts as the reference. One table of awkward addresses feeds both comparisons, and its
 * expected origins are asserted against the parser and against Node, so a wrong expectation in the
 * table fails too. Hosts that need Unicode mapping are the deliberate difference and have a table
 * of their own. The last two groups cover the decisions built on parsing: whether two addresses
 * share an origin, and whether an address is a web address.
 */
import { URL as NodeUrl } from 'node:url';
import {
  haveSameOrigin,
  isWebAddress,
  originOf,
  parseUrl,
  schemeOf,
} from '../origin';

/** Node's own WHATWG URL, the reference: its origin, undefined where it has none or fails. */
function nodeOrigin(url: string): string | undefined {
  try {
    const origin = new NodeUrl(url).origin;
    // URL writes an opaque origin, such as that of "data:" or "about:blank", as the text "null";
    // the parser under test reports it as undefined.
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function nodeScheme(url: string): string | undefined {
  try {
    // protocol includes the colon, so "https:" becomes "https".
    return new NodeUrl(url).protocol.slice(0, -1);
  } catch {
    return undefined;
  }
}

const site = 'https://m.tavemo.com';
/** A script address, built so that no literal reads as one. */
const scriptUrl = `${'javascript'}:alert(1)`;

/** Each address with the origin a browser gives it. */
const tricky: [string, string, string | undefined][] = [
  ['a backslash ends the host', 'https://evil\\@m.tavemo.com/', 'https://evil'],
  ['a backslash after the host', 'https://m.tavemo.com\\@evil/', site],
  ['backslashes for slashes', 'https:\\\\m.tavemo.com\\x', site],
  ['user and password', 'https://user:pw@m.tavemo.com/', site],
  [
    'user information hiding the host',
    'https://m.tavemo.com@evil.example/',
    'https://evil.example',
  ],
  [
    'an encoded slash in the user',
    'https://m.tavemo.com%2F@evil.example/',
    'https://evil.example',
  ],
  ['"@" in the fragment', 'https://m.tavemo.com#@evil.example', site],
  ['"@" in the query', 'https://m.tavemo.com?@evil.example', site],
  ['the default port', 'https://m.tavemo.com:443/', site],
  ['the default port with a zero', 'https://m.tavemo.com:0443/', site],
  ['http with its default port', 'http://127.0.0.1:80/a', 'http://127.0.0.1'],
  ['another port', 'https://m.tavemo.com:8443/', 'https://m.tavemo.com:8443'],
  ['an upper-case host and scheme', 'HTTPS://M.TAVEMO.COM/', site],
  ['a mixed-case scheme', 'HtTpS://m.tavemo.com', site],
  ['IPv6', 'https://[::1]:8000/', 'https://[::1]:8000'],
  ['IPv6 written long', 'http://[0:0::1]/', 'http://[::1]'],
  ['IPv4 in hex and short form', 'https://0x7f.1/', 'https://127.0.0.1'],
  ['IPv4 as one number', 'http://2130706433/', 'http://127.0.0.1'],
  ['a percent-encoded dot', 'https://m%2Etavemo.com/', site],
  ['a percent-encoded letter', 'https://%6D.tavemo.com/', site],
  ['a trailing dot', 'https://m.tavemo.com./', 'https://m.tavemo.com.'],
  ['a tab and a newline inside', 'ht\ttps://m.tave\nmo.com/', site],
  ['controls and blanks around it', ' \u0001https://m.tavemo.com/ ', site],
  ['no slashes', 'https:m.tavemo.com', site],
  ['one slash', 'https:/m.tavemo.com', site],
  ['a blob of the site', 'blob:https://m.tavemo.com/4d2a', site],
  ['a blob of an opaque origin', 'blob:null/4d2a', undefined],
  ['a script address', scriptUrl, undefined],
  ['data:', 'data:text/plain,hi', undefined],
  ['about:', 'about:blank', undefined],
  ['file:', 'file:///etc/passwd', undefined],
  ['another app', 'alipays://platformapi/startapp?a=b', undefined],
  ['an intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
  ['a port out of range', 'https://m.tavemo.com:65536/', undefined],
  ['a blank in the host', 'https://m.tave mo.com/', undefined],
  ['an encoded NUL in the host', 'https://m.tavemo.com%00/', undefined],
  ['no scheme', '//m.tavemo.com/', undefined],
  ['not an address', 'm.tavemo.com', undefined],
  ['nothing', '', undefined],
];

describe('originOf', () => {
  it.each(tricky)('%s: %j is %j, as Node reads it', (_what, url, origin) => {
    expect(originOf(url)).toBe(origin);
    expect(nodeOrigin(url)).toBe(origin);
  });

  // An undefined origin does not imply an undefined scheme: "about:blank" still has "about", while
  // port 65536 makes the whole address fail, scheme included.
  it.each(tricky)('%s: the scheme of %j is the one Node reads', (_, url) => {
    expect(schemeOf(url)).toBe(nodeScheme(url));
  });

  it('has no origin for nothing', () => {
    expect(originOf(null)).toBeUndefined();
    expect(originOf(undefined)).toBeUndefined();
    expect(parseUrl(null)).toBeUndefined();
  });

  // The parser leaves out Unicode host mapping (IDNA), which a browser applies: such an
  // address gets no origin, so it is never taken for the site's.
  it.each([
    ['a full-width dot', 'https://m\uff0etavemo.com/', site],
    ['Unicode letters', 'https://例え.jp/', 'https://xn--r8jz45g.jp'],
    ['encoded Unicode letters', 'https://%E4%BE%8B.jp/', 'https://xn--fsq.jp'],
  ])('%s: %j has none (Node maps it to %j)', (_what, url, mapped) => {
    // Both sides are pinned, so adding host mapping to the parser would fail here and call for
    // moving these rows to the main table.
    expect(originOf(url)).toBeUndefined();
    expect(nodeOrigin(url)).toBe(mapped);
  });
});

describe('haveSameOrigin', () => {
  it.each([
    ['https://m.tavemo.com/#/cart', 'https://m.tavemo.com/', true],
    ['HTTPS://m.tavemo.com:443/x', 'https://m.tavemo.com/', true],
    ['https://evil\\@m.tavemo.com/', 'https://m.tavemo.com/', false],
    ['http://m.tavemo.com/', 'https://m.tavemo.com/', false],
    ['https://m.tavemo.com.evil.example/', 'https://m.tavemo.com/', false],
    ['about:blank', 'about:blank', false],
    ['data:,a', 'data:,a', false],
    [null, null, false],
  ])('%j and %j: %s', (url, other, same) => {
    // Two missing origins must not count as equal: "about:blank" compared with itself is false,
    // though a bare comparison of undefined with undefined would be true.
    expect(haveSameOrigin(url, other)).toBe(same);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://m.tavemo.com/a.pdf', true],
    ['HTTP://127.0.0.1/a', true],
    [' https://m.tavemo.com/a.pdf', true],
    ['ht\ttp://127.0.0.1/a', true],
    ['https:m.tavemo.com/a.pdf', true],
    ['ftp://127.0.0.1/a', false],
    [scriptUrl, false],
    ['https://m.tave mo.com/', false],
    ['/relative/a.pdf', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
