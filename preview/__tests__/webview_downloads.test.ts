/*
 * Checks how response header values become a download's type and length, with null and -1 standing
 * for what is missing or unusable.
 */
import { contentLengthOf, mimeTypeOf } from '../host/webview_downloads';

describe("what Android's DownloadListener is told of a response", () => {
  it.each<[string | undefined, string | null]>([
    ['application/pdf', 'application/pdf'],
    ['Text/Plain; charset=utf-8', 'text/plain'],
    ['', null],
    [undefined, null],
  ])('the type of %j is %j', (value, type) => {
    expect(mimeTypeOf(value)).toBe(type);
  });

  // JavaScript's Number would read '1e3' as 1000, yet it gives -1: plain digits are required.
  it.each<[string | undefined, number]>([
    ['2048', 2048],
    [' 12 ', 12],
    ['-5', -1],
    ['1e3', -1],
    [undefined, -1],
  ])('the length of %j is %j', (value, length) => {
    expect(contentLengthOf(value)).toBe(length);
  });
});
