/** @jest-environment node */
import { decodeDataUrl } from '../data_url';

/**
 * Reads the bytes as UTF-8 whatever charset the media type names, which is why "你好" can be
 * expected under US-ASCII.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('decodeDataUrl', () => {
  // Each row gives an address, the media type reported for it and its content. An address without
  // a type gets "text/plain;charset=US-ASCII", and one that starts with parameters gets
  // "text/plain" before them. "base64" counts as the encoding in either case and with a space
  // after it, but "name=base64" is an ordinary parameter. In "SGVs%0AbG8 =" the escape becomes a
  // newline first, then newline and space are dropped, which leaves "SGVsbG8=", or "Hello".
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
  });

  it('keeps every byte value of binary data', () => {
    // All 256 values are needed because many of them are not UTF-8 on their own: a decoder that
    // went through text would change them.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    const base64 = `data:application/octet-stream;base64,${Buffer.from(
      bytes,
    ).toString('base64')}`;
    // The padding keeps every escape at two digits: byte 10 must be "%0a", since "%a" is no escape
    // and would stay as text.
    const percent = `data:application/octet-stream,${Array.from(
      bytes,
      byte => `%${byte.toString(16).padStart(2, '0')}`,
    ).join('')}`;
    expect(decodeDataUrl(base64).bytes).toEqual(bytes);
    expect(decodeDataUrl(percent).bytes).toEqual(bytes);
  });

  it('decodes a large Base64 address in full', () => {
    // One byte more than a multiple of three, so the Base64 text ends in "==": 3145729 bytes
    // become 4194308 characters.
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 1, 0xa5);
    const url = `data:application/octet-stream;base64,${bytes.toString(
      'base64',
    )}`;
    expect(Buffer.from(decodeDataUrl(url).bytes).equals(bytes)).toBe(true);
  });

  // Malformed input throws and gives no partial result. Five characters fail because the fifth
  // carries only 6 bits, less than a byte; padding that is merely absent is accepted, as
  // "eyJhIjoxfQ" above shows.
  it.each([
    ['no comma', 'data:text/plain;base64'],
    ['Base64 of a bad length', 'data:;base64,AAAAA'],
    ['a character outside Base64', 'data:;base64,AA*A'],
    ['padding inside', 'data:;base64,AA=A'],
    ['another scheme', 'https://127.0.0.1/x'],
  ])('refuses %s', (_title, url) => {
    expect(() => decodeDataUrl(url)).toThrow();
  });
});
