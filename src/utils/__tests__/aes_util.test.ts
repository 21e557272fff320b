/*
 * Holds the text encryption against two independent references: OpenSSL through Node for whole
 * texts, and published NIST vectors for the block cipher underneath. The key comes from an
 * environment setting that is read at call time, so the hooks clear it and install a capturing log
 * before a test, then put both back. Tests that need another key change the setting or pass the
 * key as an argument. The rejection tests match on the message, which pins which check refuses an
 * input as well as that one does.
 */
import { createCipheriv } from 'node:crypto';
import { ecb } from '@noble/ciphers/aes.js';
import { installPlatform, resetPlatform } from '../../ports/registry';
import { CapturedLog } from '../../testing/fakes';
import { AESUtil, isAesKeyText, validateAesKeySetting } from '../aes_util';
import { setEnvSetting } from '../testing/env_setting';

const defaultKey = '5e0d9c2a7f4b6e13d8a0c5f92b7e4d61';
/**
 * Read once at load, before a hook changes the setting, so that afterEach can restore what the
 * process started with.
 */
const savedKey = process.env.TAVEMO_AES_KEY;
let log: CapturedLog;

function setKeySetting(value: string | undefined): void {
  setEnvSetting('TAVEMO_AES_KEY', value);
}

/** Reference encryption by OpenSSL through Node: AES-256-ECB, PKCS#7 on or off. */
function nodeEncrypt(key: string, plain: Buffer, autoPadding = true): string {
  // The 32 key characters become 32 bytes, one per character, as in the code under test. ECB takes
  // no initialisation vector, hence the null.
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'ascii'), null);
  // With padding off, the plain bytes must fill whole blocks or final() throws. The rejection
  // tests use this to build ciphertext that decrypts to bytes with invalid padding.
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString(
    'base64',
  );
}

beforeEach(() => {
  // Without the setting the default key applies, which is what the reference calls using
  // defaultKey count on.
  setKeySetting(undefined);
  log = new CapturedLog();
  installPlatform({ log });
});

afterEach(() => {
  setKeySetting(savedKey);
  resetPlatform();
});

describe('commonEncrypt and commonDecrypt', () => {
  // The lengths sit around the 16-byte block: 15 characters pad to 16 bytes, while 16 and 17 both
  // pad to 32. The Chinese and emoji texts make the byte count differ from the character count.
  const texts: [string, string][] = [
    ['empty', ''],
    ['one character', 'a'],
    ['15 characters', 'abcdefghijklmno'],
    ['16 characters', 'abcdefghijklmnop'],
    ['17 characters', 'abcdefghijklmnopq'],
    ['Chinese', '塔维莫商城用户'],
    ['emoji', 'pass😀word🎉'],
    ['blanks kept', '  user name  '],
    ['long', 'Tavemo-密码-0123456789/'.repeat(40)],
  ];

  it.each(texts)('%s matches OpenSSL and round-trips', (_name, text) => {
    const encrypted = AESUtil.commonEncrypt(text);

    // Comparing with OpenSSL catches a mistake made alike in both directions, which the round trip
    // on the next line would let through.
    expect(encrypted).toBe(nodeEncrypt(defaultKey, Buffer.from(text, 'utf8')));
    expect(AESUtil.commonDecrypt(encrypted)).toBe(text);
  });

  it('pads the empty text to one block: 24 Base64 characters ending in "=="', () => {
    const encrypted = AESUtil.commonEncrypt('');
    // One block is 16 bytes: five groups of three give 20 characters, and the byte left over gives
    // two more and "==", 24 in all.
    expect(encrypted).toHaveLength(24);
    expect(encrypted.endsWith('==')).toBe(true);
  });

  it('gives 32 bytes (44 Base64 characters) for 16 ASCII characters', () => {
    const encrypted = AESUtil.commonEncrypt('0123456789abcdef');
    // The 16 characters fill a block, so padding adds another one. 32 bytes are ten groups of
    // three and two bytes over: 40 + 4 = 44 characters.
    expect(encrypted).toHaveLength(44);
    expect(Buffer.from(encrypted, 'base64')).toHaveLength(32);
  });

  it('is deterministic and logs each call without its ciphertext', () => {
    const first = AESUtil.commonEncrypt('same text');
    const second = AESUtil.commonEncrypt('same text');
    // ECB uses neither nonce nor chaining, so the same text under the same key gives the same
    // ciphertext.
    expect(second).toBe(first);
    expect(log.debugLines).toEqual([
      'generateAES:******',
      'generateAES:******',
    ]);
    expect(log.all.join('\n')).not.toContain(first);
    expect(log.stdoutLines).toEqual([]);
  });

  it('replaces malformed UTF-8 with U+FFFD', () => {
    // 0xff never occurs in UTF-8, and 0xe5 0xa1 begins a three-byte form that 0x63 breaks off. The
    // decoder puts one U+FFFD for the lone byte and one for the broken pair, and keeps the "c".
    const malformed = Buffer.from([0x61, 0xff, 0x62, 0xe5, 0xa1, 0x63]);
    const encrypted = nodeEncrypt(defaultKey, malformed);
    expect(AESUtil.commonDecrypt(encrypted)).toBe('a\uFFFDb\uFFFDc');
    // the strict reading refuses them: such bytes are what a wrong key makes
    expect(() => AESUtil.commonDecryptStrict(encrypted)).toThrow(/not UTF-8/);
    const text = nodeEncrypt(defaultKey, Buffer.from('密码 ok', 'utf8'));
    expect(AESUtil.commonDecryptStrict(text)).toBe('密码 ok');
  });
});

describe('commonDecrypt rejects', () => {
  // The last byte of the plain block is read as the padding length. 0x41 is 65, more than a block
  // holds, so it cannot be valid; a zero is refused too, as the length runs from 1 to 16.
  const block = Buffer.alloc(16, 0x41);
  it.each<[string, string, RegExp]>([
    ['a character outside the alphabet', 'AAAA!AAAAAAAAAAAAAAAAAAA', /Base64/],
    ['URL-safe characters', 'AAAA-AAA_AAAAAAAAAAAAA==', /Base64/],
    [
      'a line break',
      `${nodeEncrypt(defaultKey, Buffer.from('x')).slice(0, 20)}\nAAA`,
      /Base64/,
    ],
    [
      'missing padding',
      nodeEncrypt(defaultKey, Buffer.from('x')).replace(/[=]+$/, ''),
      /Base64/,
    ],
    ['"=" inside the text', 'AAAA=AAAAAAAAAAAAAAAAAA=', /Base64/],
    ['a whole group of "="', 'AAAAAAAAAAAAAAAAAAAA====', /Base64/],
    ['the empty text', '', /empty/],
    [
      'a length that is not whole blocks',
      Buffer.alloc(15).toString('base64'),
      /multiple of 16/,
    ],
    [
      'a length of one block and a bit',
      Buffer.alloc(20).toString('base64'),
      /multiple of 16/,
    ],
    ['bad padding', nodeEncrypt(defaultKey, block, false), /bad decrypt/],
    [
      'a padding byte of zero',
      nodeEncrypt(defaultKey, Buffer.alloc(16, 0), false),
      /bad decrypt/,
    ],
  ])('%s', (_name, text, message) => {
    // Base64 is checked first, then the whole-block length, then the padding inside the cipher. A
    // case must therefore pass the earlier checks to reach its own message: 15 and 20 zero bytes
    // are valid Base64 but no multiple of 16.
    expect(() => AESUtil.commonDecrypt(text)).toThrow(message);
  });
});

describe('the key setting', () => {
  it('defaults to the delivered key', () => {
    // The setting's characters are the key bytes themselves, so reading the bytes back as ASCII
    // gives the key text.
    expect(Buffer.from(validateAesKeySetting()).toString('ascii')).toBe(
      defaultKey,
    );
  });

  it('uses the character codes of the setting, not the hex value', () => {
    const key = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';
    setKeySetting(key);
    const encrypted = AESUtil.commonEncrypt('secret');

    // Letters past F could not be read as hex digits, so a match with the reference shows that the
    // character codes are used.
    expect(encrypted).toBe(nodeEncrypt(key, Buffer.from('secret')));
    expect(encrypted).not.toBe(nodeEncrypt(defaultKey, Buffer.from('secret')));
    expect(AESUtil.commonDecrypt(encrypted)).toBe('secret');
  });

  it.each<[string, string, RegExp]>([
    ['empty', '', /exactly 32 ASCII characters, got 0/],
    [
      '31 characters',
      defaultKey.slice(1),
      /exactly 32 ASCII characters, got 31/,
    ],
    ['33 characters', `${defaultKey}0`, /exactly 32 ASCII characters, got 33/],
    ['the 64 hex digits of a raw key', defaultKey + defaultKey, /got 64/],
    [
      'a non-ASCII character',
      `é${defaultKey.slice(1)}`,
      /ASCII only; character 1/,
    ],
  ])('%s is refused with a clear error', (_name, value, message) => {
    // The setting is read again on each call, so a value set here takes effect without loading the
    // module anew.
    setKeySetting(value);
    expect(() => validateAesKeySetting()).toThrow(message);
    expect(() => AESUtil.commonEncrypt('x')).toThrow(message);
    // The key is checked before the cipher runs and before the log line is written, so a refused
    // key leaves no trace of a call.
    expect(log.debugLines).toEqual([]);
  });

  it('takes another key of 32 ASCII characters in place of the setting', () => {
    const key = 'b1e0c9d4a7f25e8361c0d9b4e2a7f518';
    const encrypted = AESUtil.commonEncrypt('secret', key);

    expect(encrypted).toBe(nodeEncrypt(key, Buffer.from('secret')));
    expect(AESUtil.commonDecrypt(encrypted, key)).toBe('secret');
    // Leaving the key out falls back to the setting, here the default key, so the two ciphertexts
    // differ.
    expect(encrypted).not.toBe(AESUtil.commonEncrypt('secret'));
    expect(isAesKeyText(key)).toBe(true);
  });

  it.each(['', 'short', `é${defaultKey.slice(1)}`])(
    'refuses %j as a given key',
    key => {
      // The text starting with "é" still has 32 characters, so it passes the length check and
      // fails on the character code (0xe9 is above 0x7f).
      expect(isAesKeyText(key)).toBe(false);
      expect(() => AESUtil.commonEncrypt('x', key)).toThrow(/the AES key/);
      // The ciphertext has to be valid Base64 of one whole block, because decryption checks both
      // before it looks at the key; otherwise a different error would come first.
      expect(() =>
        AESUtil.commonDecrypt('AAAAAAAAAAAAAAAAAAAAAA==', key),
      ).toThrow(/the AES key/);
    },
  );

  it('never writes the key to the log', () => {
    AESUtil.commonDecrypt(AESUtil.commonEncrypt('text'));
    expect(log.all.join('\n')).not.toContain(defaultKey);
  });
});

describe('the AES-256 block cipher', () => {
  // NIST SP 800-38A, F.1.5 ECB-AES256.Encrypt.
  const key = Buffer.from(
    '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
    'hex',
  );
  const vectors: [string, string][] = [
    ['6bc1bee22e409f96e93d7e117393172a', 'f3eed1bdb5d2a03c064b5a7e3db181f8'],
    ['ae2d8a571e03ac9c9eb76fac45af8e51', '591ccb10d410ed26dc5ba74a31362870'],
    ['30c81c46a35ce411e5fbc1191a0a52ef', 'b6ed21b99ca6f4f9f153e7b1beafed1d'],
    ['f69f2445df4f9b17ad2b417be66c3710', '23304b7a39f9f3ff067d8d8f9e24ecc7'],
  ];
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

  it('encrypts the NIST ECB blocks, each on its own and all four in a row', () => {
    // Padding is off because the vectors are bare blocks: 16 bytes in must give 16 bytes out, with
    // no padding block after them.
    const cipher = () => ecb(key, { disablePadding: true });
    for (const [plain, expected] of vectors) {
      expect(hex(cipher().encrypt(Buffer.from(plain, 'hex')))).toBe(expected);
    }
    // ECB encrypts a block without regard to its neighbours, so the joined blocks must give the
    // joined results.
    const all = Buffer.from(vectors.map(([plain]) => plain).join(''), 'hex');
    expect(hex(cipher().encrypt(all))).toBe(
      vectors.map(([, expected]) => expected).join(''),
    );
  });

  it('decrypts the NIST ECB blocks', () => {
    const all = Buffer.from(vectors.map(([, c]) => c).join(''), 'hex');
    expect(hex(ecb(key, { disablePadding: true }).decrypt(all))).toBe(
      vectors.map(([plain]) => plain).join(''),
    );
  });

  it('adds a whole PKCS#7 block after whole blocks, as commonEncrypt relies on', () => {
    const plain = Buffer.from(vectors[0][0], 'hex');
    // The padding is on here. A full block still gets a block of padding, because decryption
    // always takes the last byte as a padding length and could not tell data from padding
    // otherwise.
    const padded = ecb(key).encrypt(plain);
    expect(padded).toHaveLength(32);
    expect(hex(padded.subarray(0, 16))).toBe(vectors[0][1]);
    // The added block is sixteen bytes of value 16, the padding length repeated, so encrypting
    // that block by hand must give the same second half.
    expect(hex(padded.subarray(16))).toBe(
      hex(ecb(key, { disablePadding: true }).encrypt(Buffer.alloc(16, 16))),
    );
  });
});
