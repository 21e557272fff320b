/** The part of Web Crypto the token needs. */
export interface RandomSource {
  getRandomValues<T extends Uint8Array>(array: T): T;
}

function cryptoSource(): RandomSource {
  const source = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  if (typeof source?.getRandomValues !== 'function') {
    // Android gets it from react-native-get-random-values, browsers and Node have their own
    throw new Error('no cryptographic random source (crypto.getRandomValues)');
  }
  return source as RandomSource;
}

/** `count` bytes of the platform's cryptographic random source; there is no weaker fallback. */
export function randomBytes(
  count: number,
  source: RandomSource = cryptoSource(),
): Uint8Array {
  return source.getRandomValues(new Uint8Array(count));
}

/** A hard-to-guess text of `bytes` random bytes, in hexadecimal (see `randomBytes`). */
export function randomToken(
  bytes = 16,
  source: RandomSource = cryptoSource(),
): string {
  const values = randomBytes(bytes, source);
  return Array.from(values, value => value.toString(16).padStart(2, '0')).join(
    '',
  );
}
