/** The rules that give a downloaded file its name: what an address or a server answer says. */

/** The name of a file for which no usable name is known. */
export const fallbackFileName = 'download_file';

const uriPattern =
  /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const schemePattern = /^[a-zA-Z][a-zA-Z\d+.-]*$/;
/** Optional user information, a host (an IP literal in brackets) and an optional numeric port. */
const authorityPattern = /^(?:[^@]*@)?(?:\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/;
const contentDispositionName = /filename\*?=(?:"([^"]+)"|([^;]+))/i;
const extendedUtf8Value = /UTF-8''([\w%.-]+)/i;

export interface ParsedUri {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
}

/** The parts of a URI reference; undefined when its scheme or authority is malformed. */
export function parseUri(address: string): ParsedUri | undefined {
  const match = uriPattern.exec(address);
  if (!match) {
    return undefined;
  }
  const [, scheme, authority, path] = match;
  if (scheme !== undefined && !schemePattern.test(scheme)) {
    return undefined;
  }
  if (authority !== undefined && !authorityPattern.test(authority)) {
    return undefined;
  }
  return { scheme, authority, path: path ?? '' };
}

function afterLast(text: string, separator: string): string {
  return text.slice(text.lastIndexOf(separator) + 1);
}

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) {
      return true;
    }
  }
  return false;
}

/**
 * The name under which a file is stored: the last segment of `name`, or the fallback name when
 * that segment could climb out of the directory or is not a name at all.
 */
export function storableFileName(name: string): string {
  const lastSeparator = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const last = name.slice(lastSeparator + 1);
  if (
    last === '' ||
    last === '.' ||
    last === '..' ||
    hasControlCharacter(last)
  ) {
    return fallbackFileName;
  }
  return last;
}

/**
 * The file name in a "content-disposition" value; undefined when there is none. Throws when a
 * percent-escape of an extended UTF-8 value does not decode.
 */
export function extractFileNameFromHeaders(
  value: string | undefined,
): string | undefined {
  if (value === undefined) {
    return undefined;
  }
  const match = contentDispositionName.exec(value);
  if (!match) {
    return undefined;
  }
  let name = match[1] ?? match[2] ?? '';
  if (name.includes('UTF-8')) {
    const extended = extendedUtf8Value.exec(name);
    if (extended) {
      name = decodeURIComponent(extended[1]);
    }
  }
  name = name.replace(/"/g, '').trim();
  if (name.includes('/')) {
    name = afterLast(name, '/');
  }
  if (name.includes('\\')) {
    name = afterLast(name, '\\');
  }
  return name;
}

/** The percent-decoded last segment of the address's path; undefined when there is none. */
export function extractFileNameFromUrl(url: string): string | undefined {
  try {
    const path = parseUri(url)?.path;
    if (!path) {
      return undefined;
    }
    const decoded = decodeURIComponent(afterLast(path, '/'));
    return decoded === '' ? undefined : decoded;
  } catch {
    return undefined;
  }
}
