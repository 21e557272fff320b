import { detachedText } from '../../utils/detached_text';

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
/** Characters that make the data more than plain Base64 text: escapes and white space. */
const escapeOrWhitespace = /[%\t\n\f\r ]/g;
const percentSign = /%/g;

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
export function isPlainBase64(head: DataUrlHead): boolean {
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
export function plainPadding(head: DataUrlHead): number {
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

/** Percent-encoded data without a single escape: its characters are its text. */
export function isUnescapedText(head: DataUrlHead): boolean {
  return (
    !head.isBase64 &&
    !occursBetween(percentSign, head.address, head.dataStart, head.dataEnd)
  );
}
