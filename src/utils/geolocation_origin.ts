import { isWebAddress, originOf } from './origin';

/**
 * The origin whose documents the web view lets locate the device: the site's, read from its
 * address as the web view reads it ("https://host[:port]", lower case, no default port), the form
 * the web view's prompt is compared with. Undefined, so that no document may, for an address
 * that is not http(s) or has no origin of its own.
 */
export function geolocationOriginOf(
  siteUrl: string | null | undefined,
): string | undefined {
  return isWebAddress(siteUrl) ? originOf(siteUrl) : undefined;
}
