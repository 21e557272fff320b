import { fromBase64, toBase64 } from '../../utils/base64';
import { detachedText } from '../../utils/detached_text';

/** The content of a "data:" address. */
export interface DataUrlContent {
  /** The media type with its parameters, "text/plain;charset=US-ASCII" when none is given. */
  mediaType: string;
  bytes: Uint8Array;
}

/**
 * A "data:" address read up to its data: the data itself is only located, never copied, so an
 * address of a hundred megabytes costs nothing here.
 */
export interface DataUrlHead {
  /** The media type with its parameters, "text/plain;charset=US-ASCII" when none is given. */
  mediaType: string;
  isBase64: boolean;
  /** The address without tabs and line breaks (the very string given when it has none). */
  address: string;
  /** Where the data starts in `address` (after the ","). */
  dataStart: number;
  /** Where the data ends in `address` (the fragment or the end of the trimmed address). */
  dataEnd: number;
}

const base64Suffix = /; *base64$/i;
const base64Run = /^[A-Za-z0-9+/]*$/;
/** Characters that make the data more than plain Base64 text: escapes and white space. */
const escapeOrWhitespace = /[%\t\n\f\r ]/g;
const percentSign = /%/g;
const percentEscape = /^[0-9a-fA-F]{2}$/;
/** Characters per `String.fromCharCode` call, well below any engine's argument limit. */
const charCodeBatch = 8192;
/** Characters of the data decoded at a time, so no whole copy of the data is ever made. */
const dataChunkChars = 512 * 1024;

/**
 * Whether the address has the scheme "data", read as an address parser reads it (controls and
 * spaces before it, tabs and line breaks inside it are skipped) but from its first characters
 * only: handing an address of a hundred megabytes to the parser would copy it several times.
 */
export function isDataUrl(url: string): boolean {
  let index = 0;
  while (index < url.length && url.charCodeAt(index) <= 0x20) {
    index++;
  }
  let scheme = '';
  for (; index < url.length && scheme.length < 'data:'.length; index++) {
    const char = url[index];
    if (char !== '\t' && char !== '\n' && char !== '\r') {
      scheme += char.toLowerCase();
    }
  }
  return scheme === 'data:';
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function isAsciiWhitespace(byte: number): boolean {
  return (
    byte === 0x09 ||
    byte === 0x0a ||
    byte === 0x0c ||
    byte === 0x0d ||
    byte === 0x20
  );
}

function isBase64Character(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2b ||
    byte === 0x2f
  );
}

/** Whether `pattern` (global) matches in `text` between `start` and `end`, without a copy. */
function occursBetween(
  pattern: RegExp,
  text: string,
  start: number,
  end: number,
): boolean {
  pattern.lastIndex = start;
  const match = pattern.exec(text);
  return match !== null && match.index < end;
}

/** The bytes of the text: each "%XX" is the byte XX, every other character its UTF-8 bytes. */
function percentDecode(text: string): Uint8Array {
  const encoded = new TextEncoder().encode(text);
  if (!text.includes('%')) {
    return encoded;
  }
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
 * Reads a "data:" address the way browsers do: the media type and its parameters up to the first
 * ",", then the data, Base64 when the parameters end in ";base64", else percent-encoded. The
 * fragment is not part of the data. Throws for an address that is not a valid data address.
 */
export function readDataUrlHead(url: string): DataUrlHead {
  // What an address parser does first: no tabs or line breaks, no controls or spaces around it.
  const address = /[\t\n\r]/.test(url) ? url.replace(/[\t\n\r]/g, '') : url;
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) {
    start++;
  }
  while (end > start && address.charCodeAt(end - 1) <= 0x20) {
    end--;
  }
  if (!isDataUrl(address)) {
    throw new Error('not a data address');
  }
  const fragment = address.indexOf('#', start);
  const dataEnd = fragment < 0 || fragment > end ? end : fragment;
  const comma = address.indexOf(',', start + 'data:'.length);
  if (comma < 0 || comma >= dataEnd) {
    throw new Error('the data address has no ","');
  }
  // A copy, so that neither the head nor a regular expression's last input keeps the address.
  let mediaType = detachedText(
    address.slice(start + 'data:'.length, comma),
  ).replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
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
  return { mediaType, isBase64, address, dataStart: comma + 1, dataEnd };
}

/** Base64 data that is plain Base64 text: no escapes, no white space. */
function isPlainBase64(head: DataUrlHead): boolean {
  return (
    head.isBase64 &&
    !occursBetween(
      escapeOrWhitespace,
      head.address,
      head.dataStart,
      head.dataEnd,
    )
  );
}

/** How many "=" end plain Base64 data, as a browser strips them (only from whole quartets). */
function plainPadding(head: DataUrlHead): number {
  const { address, dataStart, dataEnd } = head;
  if ((dataEnd - dataStart) % 4 !== 0) {
    return 0;
  }
  let padding = 0;
  while (
    padding < 2 &&
    dataEnd - padding > dataStart &&
    address[dataEnd - 1 - padding] === '='
  ) {
    padding++;
  }
  return padding;
}

/** Bytes of Base64 text of `characters` characters without padding. */
function base64Bytes(characters: number): number {
  return Math.floor((characters * 3) / 4);
}

/** UTF-8 bytes of the characters between `start` and `end`, as `TextEncoder` writes them. */
function utf8Length(text: string, start: number, end: number): number {
  let bytes = 0;
  for (let index = start; index < end; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) {
      bytes += 1;
    } else if (code < 0x800) {
      bytes += 2;
    } else if (
      isHighSurrogate(code) &&
      index + 1 < end &&
      isLowSurrogate(text.charCodeAt(index + 1))
    ) {
      bytes += 4;
      index++;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

/** Bytes of one padded Base64 text. */
function paddedBase64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * The number of bytes the data holds, told without decoding it wherever its length tells it:
 * plain Base64 and unescaped text. Only escaped or spaced data is counted chunk by chunk.
 */
export function dataUrlByteLength(head: DataUrlHead): number {
  const { address, dataStart, dataEnd } = head;
  if (isPlainBase64(head)) {
    return base64Bytes(dataEnd - dataStart - plainPadding(head));
  }
  if (
    !head.isBase64 &&
    !occursBetween(percentSign, address, dataStart, dataEnd)
  ) {
    return utf8Length(address, dataStart, dataEnd);
  }
  let bytes = 0;
  for (const chunk of dataUrlBase64Chunks(head)) {
    bytes += paddedBase64Bytes(chunk);
  }
  return bytes;
}

/** Where a chunk of data that starts at `start` may end without splitting an escape or a pair. */
function chunkEnd(address: string, start: number, dataEnd: number): number {
  let end = Math.min(start + dataChunkChars, dataEnd);
  if (end === dataEnd) {
    return end;
  }
  if (isHighSurrogate(address.charCodeAt(end - 1))) {
    end--;
  }
  // An escape's two digits stay with its "%" (no escape holds a "%" of its own).
  for (const back of [2, 1]) {
    if (address[end - back] === '%') {
      return end - back;
    }
  }
  return end;
}

/** Plain Base64 data in slices of the address, checked but not decoded. */
function* plainBase64Chunks(head: DataUrlHead): Generator<string> {
  const { address, dataStart } = head;
  const dataEnd = head.dataEnd - plainPadding(head);
  const characters = dataEnd - dataStart;
  if (characters % 4 === 1) {
    throw new Error('the data address holds no valid Base64');
  }
  try {
    for (let start = dataStart; start < dataEnd; start += dataChunkChars) {
      const chunk = address.slice(
        start,
        Math.min(start + dataChunkChars, dataEnd),
      );
      if (!base64Run.test(chunk)) {
        throw new Error('the data address holds no valid Base64');
      }
      yield chunk.padEnd(Math.ceil(chunk.length / 4) * 4, '=');
    }
  } finally {
    // The engine keeps the last input of a regular expression, here a slice that may hold on to
    // the whole address: an empty match leaves it nothing to keep.
    base64Run.test('');
  }
}

/** Escaped or spaced Base64 data, freed of both, in whole quartets. */
function* escapedBase64Chunks(head: DataUrlHead): Generator<string> {
  const invalid = () => new Error('the data address holds no valid Base64');
  const { address, dataEnd } = head;
  let carried = '';
  let characters = 0;
  let padding = 0;
  for (let start = head.dataStart; start < dataEnd; ) {
    const end = chunkEnd(address, start, dataEnd);
    const bytes = percentDecode(address.slice(start, end));
    start = end;
    const kept = new Uint8Array(bytes.length);
    let length = 0;
    for (const byte of bytes) {
      if (isAsciiWhitespace(byte)) {
        continue;
      }
      if (byte === 0x3d) {
        padding++;
      } else if (isBase64Character(byte) && padding === 0) {
        kept[length++] = byte;
      } else {
        throw invalid();
      }
    }
    characters += length;
    const text = carried + byteText(kept.subarray(0, length));
    const whole = text.length - (text.length % 4);
    carried = text.slice(whole);
    if (whole > 0) {
      yield text.slice(0, whole);
    }
  }
  // A browser strips one or two "=" that complete the last quartet, and takes nothing else.
  const paddingFits =
    padding === 0 || (padding <= 2 && (characters + padding) % 4 === 0);
  if (!paddingFits || characters % 4 === 1) {
    throw invalid();
  }
  if (carried !== '') {
    yield carried.padEnd(4, '=');
  }
}

/** Percent-encoded data as its bytes, in Base64. */
function* textChunks(head: DataUrlHead): Generator<string> {
  const { address, dataEnd } = head;
  for (let start = head.dataStart; start < dataEnd; ) {
    const end = chunkEnd(address, start, dataEnd);
    yield toBase64(percentDecode(address.slice(start, end)));
    start = end;
  }
}

/**
 * The bytes of the data as padded Base64 texts of at most about half a megabyte each, in order,
 * decoded as they are asked for. Throws, at the chunk where it shows, when the data is not valid.
 */
export function dataUrlBase64Chunks(head: DataUrlHead): Iterable<string> {
  if (!head.isBase64) {
    return textChunks(head);
  }
  return isPlainBase64(head)
    ? plainBase64Chunks(head)
    : escapedBase64Chunks(head);
}

/** Decodes a whole "data:" address (see `readDataUrlHead`); for small addresses. */
export function decodeDataUrl(url: string): DataUrlContent {
  const head = readDataUrlHead(url);
  const parts = Array.from(dataUrlBase64Chunks(head), fromBase64);
  const bytes = new Uint8Array(
    parts.reduce((sum, part) => sum + part.length, 0),
  );
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return { mediaType: head.mediaType, bytes };
}
