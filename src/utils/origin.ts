import { URL as WhatwgUrl } from 'react-native-url-polyfill';

/**
 * Addresses are read by one parser, a WHATWG URL implementation that runs alike on Hermes, in
 * the browser preview and under jest, so the app reads an address as the web view does
 * (backslashes, user information, default ports, tabs and newlines, percent-encoded hosts). The
 * engines' own URL classes differ: React Native's is not conforming, and a browser's would give
 * the preview other answers than the phone.
 */
export type ParsedUrl = InstanceType<typeof WhatwgUrl>;

/** The address as the WHATWG URL parser reads it; undefined when it is not an absolute URL. */
export function parseUrl(
  url: string | null | undefined,
): ParsedUrl | undefined {
  if (url === null || url === undefined || url === '') {
    return undefined;
  }
  try {
    return new WhatwgUrl(url);
  } catch {
    return undefined;
  }
}

/** Hosts that would need the Unicode (IDNA) mapping, which this parser leaves out. */
const outsidePrintableAscii = /[^\u0020-\u007e]/;

/**
 * The serialised origin ("scheme://host[:port]", lower case, no default port); undefined for
 * an address without one (not a URL, an opaque origin such as about:, data: or javascript:) and
 * for a host with non-ASCII letters, whose mapping a browser would apply and this parser does
 * not: such an address never counts as being of a given origin.
 */
export function originOf(url: string | null | undefined): string | undefined {
  const parsed = parseUrl(url);
  if (
    !parsed ||
    parsed.origin === 'null' ||
    outsidePrintableAscii.test(parsed.origin)
  ) {
    return undefined;
  }
  return parsed.origin;
}

/** True when both addresses have an origin and it is the same one. */
export function haveSameOrigin(
  url: string | null | undefined,
  other: string | null | undefined,
): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(other);
}

/** The scheme of an absolute URL, in lower case and without its ":"; undefined for anything else. */
export function schemeOf(url: string | null | undefined): string | undefined {
  return parseUrl(url)?.protocol.slice(0, -1);
}

/** An http: or https: URL. */
export function isWebAddress(url: string | null | undefined): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** The address without its fragment: the document it names. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
