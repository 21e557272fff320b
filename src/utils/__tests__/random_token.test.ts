/*
 * Checks that randomToken turns random bytes into lower-case hexadecimal, two digits per byte: 32
 * digits by default, 8 for four bytes. It also pins the source of the bytes and the refusal to
 * work without one.
 */
import { randomToken } from '../random_token';

describe('randomToken', () => {
  it('is hexadecimal of the asked length, and differs from call to call', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => randomToken()));
    expect(tokens.size).toBe(50);
    for (const token of tokens) {
      expect(token).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(randomToken(4)).toMatch(/^[0-9a-f]{8}$/);
  });

  it('takes its bytes from crypto.getRandomValues, not Math.random', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    const source = {
      getRandomValues: <T extends Uint8Array>(array: T): T => {
        // The small bytes test the padding: 0x00 and 0x0f have to give "00" and "0f", where
        // unpadded digits would shorten the token to "0fa0ff".
        array.set([0x00, 0x0f, 0xa0, 0xff].slice(0, array.length));
        return array;
      },
    };
    try {
      expect(randomToken(4, source)).toBe('000fa0ff');
      randomToken();
      expect(mathRandom).not.toHaveBeenCalled();
    } finally {
      mathRandom.mockRestore();
    }
  });

  it('refuses to make a token without a cryptographic source', () => {
    // Keeping the whole descriptor lets the finally block restore the property exactly, even if it
    // is a getter.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      value: undefined,
      configurable: true,
    });
    try {
      expect(() => randomToken()).toThrow('no cryptographic random source');
    } finally {
      if (crypto) {
        Object.defineProperty(globalThis, 'crypto', crypto);
      }
    }
  });
});
