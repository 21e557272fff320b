/*
 * Checks the UTF-8 validator from both sides: encoder output must pass, and byte sequences that
 * break one rule of the encoding must not.
 */
import { isWellFormedUtf8 } from '../well_formed_utf8';

describe('isWellFormedUtf8', () => {
  it('accepts every text an encoder writes', () => {
    // The escaped text holds the first and last code points of the one-, two- and three-byte
    // forms; U+10FFFF is the last of all.
    for (const text of [
      '',
      'alice',
      '密码 123',
      '😀👍🏽',
      '\u0000\u007f\u0080\u07ff\u0800\uffff',
      '\u{10ffff}',
      // a lone surrogate is written as U+FFFD, which is well-formed
      'a\ud800b',
    ]) {
      expect(isWellFormedUtf8(new TextEncoder().encode(text))).toBe(true);
    }
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['a lead byte at the end', [0x61, 0xc3]],
    ['a three-byte form cut short', [0xe4, 0xb8]],
    ['a lead byte followed by ASCII', [0xc3, 0x41]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never occurs', [0xff]],
  ])('refuses %s', (_what, bytes) => {
    // The overlong forms and the surrogate have proper lead and continuation bytes, so checking
    // the byte pattern alone would let them pass.
    expect(isWellFormedUtf8(Uint8Array.from(bytes))).toBe(false);
  });
});
