import { fromBase64, toBase64 } from '../../utils/base64';
import {
  isPlainBase64,
  plainPadding,
  readDataUrlHead,
  type DataUrlHead,
} from './data_url';
import { isHighSurrogate } from './utf16_units';

/** The content of a "data:" address. */
export interface DataUrlContent {
  /** The media type with its parameters, "text/plain;charset=US-ASCII" when none is given. */
  mediaType: string;
  bytes: Uint8Array;
}

const base64Run = /^[A-Za-z0-9+/]*$/;
const percentEscape = /^[0-9a-fA-F]{2}$/;
/** Characters per `String.fromCharCode` call, well below any engine's argument limit. */
const charCodeBatch = 8192;
/** Characters of the data decoded at a time, so no whole copy of the data is ever made. */
const dataChunkChars = 512 * 1024;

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
