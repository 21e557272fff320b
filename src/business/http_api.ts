import { currentEnvironment } from '../const/api_url';
import type { HttpResponse } from '../ports/http_port';

/** What every HTTP API call yields: the server's JSON object, or a failure map made here. */
export type ApiResult = Record<string, unknown>;

export const formContentType =
  'application/x-www-form-urlencoded; charset=utf-8';

/** The address of an API path ("api/..."), read from the current environment at each call. */
export function apiAddress(path: string): string {
  return `${currentEnvironment.h5BaseUrl}${path}`;
}

/** The map a call yields when the call itself failed. */
export function failureResult(message: string): ApiResult {
  return { Code: -1, Message: message };
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** One URL query component in UTF-8: a space becomes "+", everything else reserved a %XX escape. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** HTML form data: the members in the given order as name=value, joined by "&". */
export function encodeFormBody(
  members: ReadonlyArray<readonly [string, string]>,
): string {
  return members
    .map(
      ([name, value]) =>
        `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

interface ContentType {
  mediaType: string;
  charset?: string;
}

function parseContentType(header: string | undefined): ContentType {
  const [mediaType = '', ...parameters] = (header ?? '').split(';');
  const parsed: ContentType = { mediaType: mediaType.trim().toLowerCase() };
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (
      equals > 0 &&
      parameter.slice(0, equals).trim().toLowerCase() === 'charset'
    ) {
      parsed.charset = parameter
        .slice(equals + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return parsed;
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

// ISO-8859-1 proper: each byte is the code point of the same value. (The WHATWG decoders read
// these labels as windows-1252, which differs in 0x80-0x9F.)
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/**
 * The body as text, by the charset its content type names; JSON without a charset is UTF-8 and
 * any other content type without one is Latin-1. A charset nobody knows is a failure.
 */
export function decodeResponseText(response: HttpResponse): string {
  const { mediaType, charset } = parseContentType(
    response.headers['content-type'],
  );
  const label =
    charset?.toLowerCase() ??
    (isJsonMediaType(mediaType) ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(label)) {
    return decodeLatin1(response.body);
  }
  return new TextDecoder(label).decode(response.body);
}

/** Parses an answer that must be a JSON object. */
export function parseApiObject(text: string): ApiResult {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(
      `expected a JSON object, got ${
        Array.isArray(value) ? 'an array' : JSON.stringify(value)
      }`,
    );
  }
  return value as ApiResult;
}
