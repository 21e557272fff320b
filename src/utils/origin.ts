/** "scheme://host[:port]" in lower case, without a default port; undefined when there is none. */
export function originOf(url: string | null | undefined): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z\d+.-]*):\/\/([^/?#]*)/.exec(url ?? '');
  if (!match) {
    return undefined;
  }
  const scheme = match[1].toLowerCase();
  const hostAndPort = match[2].replace(/^[^@]*@/, '').toLowerCase();
  const defaultPort = { http: ':80', https: ':443' }[scheme];
  const normalized =
    defaultPort && hostAndPort.endsWith(defaultPort)
      ? hostAndPort.slice(0, -defaultPort.length)
      : hostAndPort;
  return normalized === '' ? undefined : `${scheme}://${normalized}`;
}

/** True when both addresses have an origin and it is the same one. */
export function haveSameOrigin(
  url: string | null | undefined,
  other: string | null | undefined,
): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(other);
}

/** The address without its fragment: the document it names. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
