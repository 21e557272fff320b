import {
  isPlainBase64,
  isUnescapedText,
  plainPadding,
  type DataUrlHead,
} from './data_url';
import { dataUrlBase64Chunks } from './data_url_decode';
import { isHighSurrogate, isLowSurrogate } from './utf16_units';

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
export function paddedBase64Bytes(text: string): number {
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
  if (isUnescapedText(head)) {
    return utf8Length(address, dataStart, dataEnd);
  }
  let bytes = 0;
  for (const chunk of dataUrlBase64Chunks(head)) {
    bytes += paddedBase64Bytes(chunk);
  }
  return bytes;
}
