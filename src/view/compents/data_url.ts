import { fromBase64 } from '../../utils/base64';

/** The content of a "data:" address. */
export interface DataUrlContent {
  /** The media type with its parameters, "text/plain;charset=US-ASCII" when none is given. */
  mediaType: string;
  bytes: Uint8Array;
}

const asciiWhitespace = /[\t\n\f\r ]/g;
const base64Suffix = /; *base64$/i;
const percentEscape = /^[0-9a-fA-F]{2}$/;
/** Characters per `String.fromCharCode` call, well below any engine's argument limit. */
const charCodeBatch = 8192;

export function isDataUrl(url: string): boolean {
  return /^data:/i.test(url);
}

/** The bytes of the text: each "%XX" is the byte XX, every other character its UTF-8 bytes. */
function percentDecode(text: string): Uint8Array {
  const encoded = new TextEncoder().encode(text);
  const out = new Uint8Array(encoded.length);
  let length = 0;
  for (let index = 0; index < encoded.length; index++) {
    const byte = encoded[index];
    if (byte === 0x25 && index + 2 < encoded.length) {
      const hex = String.fromCharCode(encoded[index + 1], encoded[index + 2]);
      if (percentEscape.test(hex)) {
        out[length++] = parseInt(hex, 16);
        index += 2;
        continue;
      }
    }
    out[length++] = byte;
  }
  return out.slice(0, length);
}

function trimControlsAndSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) {
    start++;
  }
  while (end > start && text.charCodeAt(end - 1) <= 0x20) {
    end--;
  }
  return text.slice(start, end);
}

/** Each byte as the character of that code (Latin-1). */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += charCodeBatch) {
    text += String.fromCharCode(
      ...bytes.subarray(start, start + charCodeBatch),
    );
  }
  return text;
}

/**
 * Base64 as browsers read it in addresses: white space ignored, the padding optional. Throws
 * when the text is not Base64.
 */
function forgivingBase64(text: string): Uint8Array {
  let data = text.replace(asciiWhitespace, '');
  if (data.length % 4 === 0) {
    data = data.replace(/[=]{1,2}$/, '');
  }
  if (data.length % 4 === 1 || data.includes('=')) {
    throw new Error('the data address holds no valid Base64');
  }
  return fromBase64(data.padEnd(Math.ceil(data.length / 4) * 4, '='));
}

/**
 * Decodes a "data:" address the way browsers do: the media type and its parameters up to the
 * first ",", then the data, Base64 when the parameters end in ";base64", else percent-encoded.
 * The fragment is not part of the data. Throws for an address that is not a valid data address.
 */
export function decodeDataUrl(url: string): DataUrlContent {
  // What an address parser does first: no tabs or line breaks, no controls or spaces around it.
  const address = trimControlsAndSpaces(url.replace(/[\t\n\r]/g, ''));
  if (!isDataUrl(address)) {
    throw new Error('not a data address');
  }
  const fragment = address.indexOf('#');
  const rest = address.slice(
    'data:'.length,
    fragment < 0 ? undefined : fragment,
  );
  const comma = rest.indexOf(',');
  if (comma < 0) {
    throw new Error('the data address has no ","');
  }
  let mediaType = rest
    .slice(0, comma)
    .replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  const body = percentDecode(rest.slice(comma + 1));
  const isBase64 = base64Suffix.test(mediaType);
  if (isBase64) {
    mediaType = mediaType.replace(base64Suffix, '');
  }
  if (mediaType.startsWith(';')) {
    mediaType = `text/plain${mediaType}`;
  }
  if (mediaType === '' || !mediaType.includes('/')) {
    mediaType = 'text/plain;charset=US-ASCII';
  }
  const bytes = isBase64 ? forgivingBase64(byteText(body)) : body;
  return { mediaType, bytes };
}
