/** @jest-environment node */
import { readDataUrlHead } from '../data_url';
import { dataUrlBase64Chunks, decodeDataUrl } from '../data_url_decode';
import { dataUrlByteLength } from '../data_url_length';

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('decodeDataUrl', () => {
  // Some rows sit on the edge of the syntax: "name=base64" does not mark Base64, because the word
  // must directly follow a semicolon; "BASE64 " does, since case and outer spaces are ignored;
  // "%zz" is no escape and stays as text; and "#after" is a fragment, not data.
  it.each<{ url: string; mediaType: string; content: string }>([
    {
      url: 'data:,hello%20world',
      mediaType: 'text/plain;charset=US-ASCII',
      content: 'hello world',
    },
    {
      url: 'data:text/plain;base64,SGVsbG8sIOS4lueVjA==',
      mediaType: 'text/plain',
      content: 'Hello, 世界',
    },
    {
      url: 'data:text/csv;charset=utf-8;header=present;base64,YSxiCjEsMgo=',
      mediaType: 'text/csv;charset=utf-8;header=present',
      content: 'a,b\n1,2\n',
    },
    {
      url: 'data:application/json;BASE64 ,eyJhIjoxfQ',
      mediaType: 'application/json',
      content: '{"a":1}',
    },
    {
      url: 'data:text/plain;charset=utf-8,%E4%BD%A0%E5%A5%BD',
      mediaType: 'text/plain;charset=utf-8',
      content: '你好',
    },
    {
      url: 'data:,你好',
      mediaType: 'text/plain;charset=US-ASCII',
      content: '你好',
    },
    {
      url: 'data:;charset=utf-8,x',
      mediaType: 'text/plain;charset=utf-8',
      content: 'x',
    },
    {
      url: 'data:text/plain;name=base64,plain',
      mediaType: 'text/plain;name=base64',
      content: 'plain',
    },
    {
      url: 'data:,100%25 and %zz stay',
      mediaType: 'text/plain;charset=US-ASCII',
      content: '100% and %zz stay',
    },
    {
      url: 'data:text/plain,before#after',
      mediaType: 'text/plain',
      content: 'before',
    },
    {
      url: 'DATA:text/plain;base64,SGVs%0AbG8 =',
      mediaType: 'text/plain',
      content: 'Hello',
    },
    { url: 'data:text/plain,', mediaType: 'text/plain', content: '' },
  ])('$url', async ({ url, mediaType, content }) => {
    const decoded = decodeDataUrl(url);
    expect(decoded.mediaType).toBe(mediaType);
    expect(text(decoded.bytes)).toBe(content);
    // the bytes are those a browser's fetch of the address gives
    const fetched = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(Buffer.from(decoded.bytes).equals(Buffer.from(fetched))).toBe(true);
    // The size is worked out from the head and has to agree with the real bytes for Base64,
    // escaped and plain text alike. Characters outside ASCII count by their UTF-8 length, so "你好"
    // is 6 bytes, not 2.
    expect(dataUrlByteLength(readDataUrlHead(url))).toBe(fetched.length);
  });

  it('keeps every byte value of binary data', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    const base64 = `data:application/octet-stream;base64,${Buffer.from(
      bytes,
    ).toString('base64')}`;
    // Each byte needs two hex digits: without the padding, byte 10 would become "%a", which is not
    // a complete escape and would stay as text.
    const percent = `data:application/octet-stream,${Array.from(
      bytes,
      byte => `%${byte.toString(16).padStart(2, '0')}`,
    ).join('')}`;
    expect(decodeDataUrl(base64).bytes).toEqual(bytes);
    expect(decodeDataUrl(percent).bytes).toEqual(bytes);
  });

  it('decodes a large Base64 address in full', () => {
    // The extra byte makes the length one more than a multiple of three, so the Base64 ends in a
    // quartet with two "=".
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 1, 0xa5);
    const url = `data:application/octet-stream;base64,${bytes.toString(
      'base64',
    )}`;
    expect(Buffer.from(decodeDataUrl(url).bytes).equals(bytes)).toBe(true);
  });

  // Five characters can never be valid, because the one left over after a quartet holds 6 bits,
  // less than a byte.
  it.each([
    ['no comma', 'data:text/plain;base64'],
    ['Base64 of a bad length', 'data:;base64,AAAAA'],
    ['a character outside Base64', 'data:;base64,AA*A'],
    ['padding inside', 'data:;base64,AA=A'],
    ['another scheme', 'https://127.0.0.1/x'],
  ])('refuses %s', (_title, url) => {
    expect(() => decodeDataUrl(url)).toThrow();
  });

  // These become wrong only once escapes are decoded and spaces dropped: "AA= A" turns into
  // "AA=A", and "AA%3D%3D%3D" into "AA===", so the check has to look at the resulting text and not
  // at the raw characters.
  it.each([
    ['padding followed by data', 'data:;base64,AA= A'],
    ['three "=" of padding', 'data:;base64,AA%3D%3D%3D'],
    ['an escape that is no Base64', 'data:;base64,AAA%E4'],
  ])('refuses escaped or spaced Base64 with %s', (_title, url) => {
    expect(() => decodeDataUrl(url)).toThrow();
  });
});

/** Characters of the data decoded at a time (the chunk size of the decoder). */
const chunkChars = 512 * 1024;

describe('a large address, decoded chunk by chunk', () => {
  // 1,200,000 bytes make 1,600,000 Base64 characters, a little over three chunks of 524,288.
  const binary = Buffer.from(
    Array.from({ length: 1_200_000 }, (_, index) => (index * 7 + 3) % 256),
  );
  // readDataUrlHead already removes these line breaks, so the decoder works on a cleaned copy of
  // the address.
  const mimeBase64 = (binary.toString('base64').match(/.{1,76}/g) ?? []).join(
    '\r\n',
  );
  // One escape is written in upper-case hex and the other in lower case, so both spellings are
  // decoded.
  const escapedBase64 = binary
    .toString('base64')
    .replace(/\+/g, '%2B')
    .replace(/\//g, '%2f');
  // "你" is a 9-character escape: every position of it meets a chunk end once in three repeats
  const escapedText = '%E4%BD%A0'.repeat(Math.ceil((chunkChars * 2) / 9) + 3);
  // The first half of the emoji is the last unit of the first chunk and its second half opens the
  // next. Encoding the halves apart would give replacement characters instead of the four bytes of
  // the emoji.
  const surrogatePairs = `${'a'.repeat(chunkChars - 1)}😀${'b'.repeat(10)}😀`;

  // In the padding row, subarray(1) leaves 1,199,999 bytes, two more than a multiple of three, so
  // the Base64 ends in a single "=", which slice removes and "%3D" puts back.
  it.each([
    ['Base64 broken into lines', `data:;base64,${mimeBase64}`],
    ['Base64 with escaped characters', `data:;base64,${escapedBase64}`],
    [
      'Base64 whose padding is escaped and spaced',
      `data:;base64,${binary.subarray(1).toString('base64').slice(0, -1)}%3D `,
    ],
    ['escaped text', `data:text/plain,${escapedText}`],
    ['text with a pair across a chunk end', `data:,${surrogatePairs}`],
    [
      'text with an escape across a chunk end',
      `data:,${'x'.repeat(chunkChars - 1)}%41%42${'y'.repeat(chunkChars)}`,
    ],
  ])('%s has the bytes a browser gives it', async (_title, url) => {
    const fetched = Buffer.from(await (await fetch(url)).arrayBuffer());
    const head = readDataUrlHead(url);
    const chunks = Array.from(dataUrlBase64Chunks(head));

    // With a single chunk the row would pass without ever crossing a chunk end.
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.from(decodeDataUrl(url).bytes).equals(fetched)).toBe(true);
    expect(dataUrlByteLength(head)).toBe(fetched.length);
    // each chunk is Base64 of its own, which a file appends as it comes
    expect(
      Buffer.concat(chunks.map(chunk => Buffer.from(chunk, 'base64'))).equals(
        fetched,
      ),
    ).toBe(true);
  });

  it('tells the size of plain Base64 from the length alone, before any of it is read', () => {
    // The data has 4,194,308 characters, two of them padding, which gives 3,145,729 bytes. The "*"
    // stands in the last quartet, so the length is plausible although the text is invalid.
    const url = `data:application/octet-stream;base64,${'A'.repeat(
      4 * 1024 * 1024,
    )}*A==`;
    const head = readDataUrlHead(url);

    expect(dataUrlByteLength(head)).toBe(3 * 1024 * 1024 + 1);
    // Array.from consumes the chunks to the end, which is what brings the decoder to the "*".
    expect(() => Array.from(dataUrlBase64Chunks(head))).toThrow(
      'the data address holds no valid Base64',
    );
  });
});
