/** The part of Web Crypto the token needs. */
interface RandomSource {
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

/**
 * A hard-to-guess text of `bytes` random bytes, in hexadecimal, from the platform's
 * cryptographic random source; there is no weaker fallback.
 */
export function randomToken(
  bytes = 16,
  source: RandomSource = cryptoSource(),
): string {
  const values = source.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, value => value.toString(16).padStart(2, '0')).join(
    '',
  );
}
