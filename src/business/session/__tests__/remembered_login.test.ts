/*
 * Tests how a remembered login is sealed, read back and moved from older stored forms, by running
 * the store against in-memory fakes. Each test fills the fakes, calls the store, then opens the
 * raw stored values through separate helpers, so a sealing mistake cannot cancel itself out in the
 * reading. The log, preferences and key store are shared variables that outlive a simulated
 * restart, while the static state of the classes under test is dropped, which is how a later start
 * of the app is played. Call and line counts on the fakes show when the key store was asked and
 * what was logged.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { storageKeys } from '../../../const/storage_keys';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import {
  CapturedLog,
  MemoryDeviceKey,
  MemoryPreferences,
} from '../../../testing/fakes';
import { AESUtil, validateAesKeySetting } from '../../../utils/aes_util';
import { DeviceAesKey } from '../../../utils/device_aes_key';
import { LocalStorage } from '../../../utils/local_storage';
import { openedByNode } from '../../../testing/sealed_value';
import { randomToken } from '../../../utils/random_token';
import {
  accountNameOnlyLabel,
  deviceKeyUnavailableLabel,
  RememberedLoginStore,
  rememberedLoginMovedLine,
  rememberedLoginUnreadableLabel,
} from '../remembered_login';
import { oldKeyMarkers, sealValue } from '../remembered_value';

/** A fixed key of this installation, so that the ciphertexts below are the same on every run. */
const fixedDeviceKey = 'b1e0c9d4a7f25e8361c0d9b4e2a7f518';
const { loginUsername, loginPassword, loginKeySource } = storageKeys;

/**
 * Replaced by `install` and kept by `startProcess`, so counters and captured lines add up over all
 * starts within one test.
 */
let log: CapturedLog;
let prefs: MemoryPreferences;
let keyStore: MemoryDeviceKey;

/** A start of the app on the device's stores as they are now. */
function startProcess(): void {
  // The static state goes first, then the same three fakes are installed again. Without the resets
  // a key or login cached by the previous start could answer, and a test of a restart would prove
  // nothing about what was stored.
  resetPlatform();
  LocalStorage.resetForTests();
  DeviceAesKey.resetForTests();
  RememberedLoginStore.resetForTests();
  installPlatform({ log, preferences: prefs, deviceKey: keyStore });
}

/**
 * Gives a test fresh stores and a first start. Without `secret` the key store begins with none, so
 * the code under test has to make a key.
 */
function install(values: Record<string, string> = {}, secret?: string): void {
  log = new CapturedLog();
  prefs = new MemoryPreferences(values);
  keyStore = new MemoryDeviceKey(secret);
  startProcess();
}

/** The form every earlier version wrote: AES-256-ECB under the build key, or a given one. */
function oldForm(text: string, key?: string): string {
  return AESUtil.commonEncrypt(text, key);
}

/**
 * Undefined stands both for an absent value and for one that does not decrypt, so a test expecting
 * undefined should also check that something is stored.
 */
function openedUnderBuildKey(value: string | undefined): string | undefined {
  try {
    return value === undefined ? undefined : AESUtil.commonDecrypt(value);
  } catch {
    return undefined;
  }
}

/**
 * Reads the fake directly rather than through `LocalStorage`, so a check sees what was really
 * written.
 */
function stored(key: string): string | undefined {
  return prefs.getString(key);
}

/**
 * A function rather than a constant: the tables of `it.each` are built while the tests are being
 * collected, before `beforeEach` has installed a platform, so the sealing has to wait until a test
 * calls it.
 */
const sealedName = () =>
  sealValue('alice', loginUsername, 'device', fixedDeviceKey);
const sealedPassword = () =>
  sealValue('pw', loginPassword, 'device', fixedDeviceKey);

/** A sealed value with one byte of its body changed. */
function withFlippedByte(sealed: string, index: number): string {
  // The first four characters are the readable form prefix, such as "bk1:"; only what follows is
  // Base64 and can be changed bytewise.
  const [prefix, body] = [sealed.slice(0, 4), sealed.slice(4)];
  const bytes = Buffer.from(body, 'base64');
  // 255 minus a byte never equals that byte, since 255 is odd: 0 becomes 255 and 127 becomes 128.
  // The value is therefore sure to differ.
  bytes[index] = 255 - bytes[index];
  return `${prefix}${bytes.toString('base64')}`;
}

/** The old form of raw bytes (PKCS#7-padded, AES-256-ECB under the build key). */
function oldFormOfBytes(bytes: number[]): string {
  // Takes bytes instead of text because a string could not carry invalid UTF-8. The cipher adds
  // the padding itself: the two bytes 0x61 0xff are filled up with fourteen bytes of 0x0e to one
  // 16-byte block.
  const cipherText = ecb(validateAesKeySetting()).encrypt(
    Uint8Array.from(bytes),
  );
  return Buffer.from(cipherText).toString('base64');
}

const unreadableLines = () =>
  log.debugLines.filter(line =>
    line.startsWith(rememberedLoginUnreadableLabel),
  );

beforeEach(() => {
  // the stored forms below are made before a test installs its stores
  installPlatform({ log: new CapturedLog() });
});

// The classes under test keep static state, which would otherwise leak into the next test.
afterEach(() => {
  resetPlatform();
  LocalStorage.resetForTests();
  DeviceAesKey.resetForTests();
  RememberedLoginStore.resetForTests();
});

describe('remembering a login', () => {
  it('seals each value under a key made for this installation, with its own nonce and its storage key', async () => {
    install();
    await RememberedLoginStore.remember('alice', 'S3cret!pw');

    // A missing secret becomes an empty text, which the pattern on the next line rejects, so the
    // test fails there with a clear message.
    const key = keyStore.secret ?? '';
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keyStore.writes).toBe(1);
    expect(openedByNode(stored(loginUsername), loginUsername, key)).toBe(
      'alice',
    );
    expect(openedByNode(stored(loginPassword), loginPassword, key)).toBe(
      'S3cret!pw',
    );
    // the storage key is authenticated: the value does not open for the other field
    expect(
      openedByNode(stored(loginPassword), loginUsername, key),
    ).toBeUndefined();
    expect(openedUnderBuildKey(stored(loginPassword))).toBeUndefined();
    expect(stored(loginKeySource)).toBeUndefined();
    expect(log.all.join('\n')).not.toContain(key);

    // the same texts again: new nonces, new stored values
    const first = [stored(loginUsername), stored(loginPassword)];
    await RememberedLoginStore.remember('alice', 'S3cret!pw');
    expect(stored(loginUsername)).not.toBe(first[0]);
    expect(stored(loginPassword)).not.toBe(first[1]);
  });

  it('makes the key once: later logins and later starts reuse it', async () => {
    install();
    await RememberedLoginStore.remember('alice', 'one');
    await RememberedLoginStore.remember('alice', 'two');
    const key = keyStore.secret;
    // Two logins in one start cost a single read: the key is held in memory after the first.
    expect(keyStore.reads).toBe(1);

    startProcess();
    await RememberedLoginStore.remember('alice', 'three');
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'three',
    });
    expect(keyStore.secret).toBe(key);
    // The count spans both starts, because the restart keeps the same fake: the second start read
    // the key and wrote none.
    expect(keyStore.writes).toBe(1);
  });

  it('makes one key for callers that arrive while the first reading is under way', async () => {
    install();
    // All three calls are made before any of them is awaited, so they overlap. The set below
    // collapses equal keys, and equals a set of one only if every caller got the key that was
    // stored.
    const keys = await Promise.all([
      DeviceAesKey.obtain(),
      DeviceAesKey.obtain(),
      DeviceAesKey.obtain(),
    ]);
    expect(new Set(keys)).toEqual(new Set([keyStore.secret]));
    expect(keyStore.reads).toBe(1);
    expect(keyStore.writes).toBe(1);
  });

  it('replaces a stored secret that cannot serve as a key', async () => {
    install({}, 'too short');
    await RememberedLoginStore.remember('alice', 'pw');
    expect(keyStore.secret).toMatch(/^[0-9a-f]{32}$/);
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'pw',
    });
  });

  it('without the device key remembers the account name only, with one line, and forgets an earlier password', async () => {
    install({}, fixedDeviceKey);
    await RememberedLoginStore.remember('alice', 'first pw');
    keyStore.failure = new Error('KeyStoreException: no keystore');
    // The first login left the key in memory; only a restart makes the next login ask the key
    // store, which now fails.
    startProcess();
    await RememberedLoginStore.remember('bob', 'second pw');

    expect(log.debugLines).toEqual([
      `${accountNameOnlyLabel}Error: KeyStoreException: no keystore`,
    ]);
    // The password of "alice" must not stay behind beside the name "bob", or a later reading would
    // pair the two.
    expect(stored(loginPassword)).toBe('');
    expect(stored(loginUsername)).toMatch(/^bk1:/);
    expect(openedUnderBuildKey(stored(loginPassword))).toBeUndefined();
    // The old form uses no nonce, so the same text under the same key gives the same ciphertext,
    // and a plain text comparison is enough to find it.
    for (const value of prefs.values.values()) {
      expect(value).not.toContain(oldForm('second pw'));
    }

    // the key store works again at a later start: the name moves under the device key, and
    // the next login stores both
    keyStore.failure = undefined;
    startProcess();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'bob',
    });
    expect(
      openedByNode(stored(loginUsername), loginUsername, fixedDeviceKey),
    ).toBe('bob');
    await RememberedLoginStore.remember('bob', 'second pw');
    expect(
      openedByNode(stored(loginPassword), loginPassword, fixedDeviceKey),
    ).toBe('second pw');
  });

  it('asks a failed key store again at the next login', async () => {
    install();
    keyStore.failure = new Error('setGenericPassword failed');
    await RememberedLoginStore.remember('alice', 'pw');
    keyStore.failure = undefined;
    // No restart lies between the two logins, so the second read counted below shows that a
    // failure is not kept the way a key is.
    await RememberedLoginStore.remember('alice', 'pw');
    expect(keyStore.reads).toBe(2);
    expect(keyStore.writes).toBe(1);
    expect(
      openedByNode(stored(loginPassword), loginPassword, keyStore.secret ?? ''),
    ).toBe('pw');
  });
});

describe('values of earlier versions', () => {
  it.each([
    ['under the build key, before any marker', undefined, undefined],
    ['under the build key, marked so', oldKeyMarkers.build, undefined],
    ['under the device key, marked so', oldKeyMarkers.device, fixedDeviceKey],
  ])(
    '%s: read once, sealed again under the device key, read so after a restart',
    async (_what, marker, key) => {
      // A case without a marker leaves the entry out altogether. An undefined `key` makes
      // `oldForm` use the build key.
      install(
        {
          [loginUsername]: oldForm('alice', key),
          [loginPassword]: oldForm('old pw', key),
          ...(marker === undefined ? {} : { [loginKeySource]: marker }),
        },
        fixedDeviceKey,
      );

      await expect(RememberedLoginStore.recall()).resolves.toEqual({
        userName: 'alice',
        password: 'old pw',
      });
      expect(
        openedByNode(stored(loginUsername), loginUsername, fixedDeviceKey),
      ).toBe('alice');
      expect(
        openedByNode(stored(loginPassword), loginPassword, fixedDeviceKey),
      ).toBe('old pw');
      expect(log.debugLines).toEqual([rememberedLoginMovedLine]);

      startProcess();
      // Sealing takes a new nonce each time, so stored values identical to this snapshot prove
      // that the second reading sealed nothing again.
      const before = Object.fromEntries(prefs.values);
      await expect(RememberedLoginStore.recall()).resolves.toEqual({
        userName: 'alice',
        password: 'old pw',
      });
      expect(Object.fromEntries(prefs.values)).toEqual(before);
    },
  );

  it('are moved at the start of the app, without the login page', async () => {
    install(
      {
        [loginUsername]: oldForm('alice'),
        [loginPassword]: oldForm('old pw'),
      },
      fixedDeviceKey,
    );
    await RememberedLoginStore.settle();
    expect(
      openedByNode(stored(loginPassword), loginPassword, fixedDeviceKey),
    ).toBe('old pw');
    expect(log.debugLines).toEqual([rememberedLoginMovedLine]);

    // nothing left to move: the next start asks no key store
    startProcess();
    await RememberedLoginStore.settle();
    // Still the one read of the first start, as the counter lives on through the restart.
    expect(keyStore.reads).toBe(1);
  });

  it('found under the device key before their marker was written', async () => {
    // With no marker stored, nothing tells which key applies, yet the values must still be read
    // under the device key.
    install(
      {
        [loginUsername]: oldForm('alice', fixedDeviceKey),
        [loginPassword]: oldForm('pw', fixedDeviceKey),
      },
      fixedDeviceKey,
    );
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'pw',
    });
  });

  it('stay as they are while the key store fails; those under the build key are still read', async () => {
    const values = {
      [loginUsername]: oldForm('alice'),
      [loginPassword]: oldForm('old pw'),
    };
    install(values);
    keyStore.failure = new Error('locked');
    await RememberedLoginStore.settle();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
      password: 'old pw',
    });
    // Reading under the build key must not rewrite anything while there is no device key to seal
    // with; the old values wait for a later start.
    expect(Object.fromEntries(prefs.values)).toEqual(values);
    // One line comes from `settle` and one from `recall`, each of which asks the key store anew.
    // No line reports a move.
    expect(log.debugLines).toEqual([
      `${deviceKeyUnavailableLabel}Error: locked`,
      `${deviceKeyUnavailableLabel}Error: locked`,
    ]);
  });

  it('marked as under the device key are not guessed at while the key store fails', async () => {
    install(
      {
        [loginUsername]: oldForm('alice', fixedDeviceKey),
        [loginPassword]: oldForm('pw', fixedDeviceKey),
        [loginKeySource]: oldKeyMarkers.device,
      },
      fixedDeviceKey,
    );
    keyStore.failure = new Error('locked');
    await expect(RememberedLoginStore.recall()).resolves.toEqual({});
    expect(log.debugLines).toEqual([
      `${deviceKeyUnavailableLabel}Error: locked`,
      expect.stringMatching(`^${rememberedLoginUnreadableLabel}`),
    ]);
  });

  it('a login while they are being moved is what stays', async () => {
    install(
      {
        [loginUsername]: oldForm('alice'),
        [loginPassword]: oldForm('old pw'),
      },
      fixedDeviceKey,
    );
    // the login arrives while the moving reads the old values' marker
    let login: Promise<void> | undefined;
    // Bound because the original is called below as a plain function and would otherwise lose its
    // `this`.
    const getString = prefs.getString.bind(prefs);
    prefs.getString = key => {
      if (key === loginKeySource) {
        // `??=` starts the login at the first reading of the marker only. The hook stays in place
        // after the restart below, where it must not start another.
        login ??= RememberedLoginStore.remember('bob', 'new pw');
      }
      return getString(key);
    };
    await RememberedLoginStore.settle();
    // Shows that the login really began during the move; otherwise the test would not have
    // exercised the overlap.
    expect(login).toBeDefined();
    await login;
    // The restart makes the reading below depend on what was stored, whichever of the two writers
    // finished last.
    startProcess();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'bob',
      password: 'new pw',
    });
  });
});

describe('reading', () => {
  it('reads nothing, and asks no key store, when nothing is stored', async () => {
    install();
    await RememberedLoginStore.settle();
    await expect(RememberedLoginStore.recall()).resolves.toEqual({});
    expect(keyStore.reads).toBe(0);
  });

  it('a value sealed under a key that was lost leaves its field empty: no text, ever', async () => {
    install({}, fixedDeviceKey);
    await RememberedLoginStore.remember('alice', 'pw');
    const values = Object.fromEntries(prefs.values);
    // the key store lost the key; each start makes a new one
    for (let round = 0; round < 1000; round++) {
      // Every round starts from the same stored values, so nothing a round writes reaches the
      // next.
      prefs = new MemoryPreferences(values);
      keyStore = new MemoryDeviceKey();
      startProcess();
      const remembered = await RememberedLoginStore.recall();
      if (Object.keys(remembered).length > 0) {
        throw new Error(`round ${round} read ${JSON.stringify(remembered)}`);
      }
    }
    // One line per round although two values are stored: reading stops at the user name that does
    // not open. The log is shared by all rounds, hence the total.
    expect(unreadableLines()).toHaveLength(1000);
  });

  it('a password sealed under a lost key leaves the password field alone empty', async () => {
    const lostKey = randomToken();
    install(
      {
        [loginUsername]: sealValue(
          'alice',
          loginUsername,
          'device',
          fixedDeviceKey,
        ),
        [loginPassword]: sealValue('pw', loginPassword, 'device', lostKey),
      },
      fixedDeviceKey,
    );
    // The user name is read first and opens, so it is kept when the password after it fails.
    await expect(RememberedLoginStore.recall()).resolves.toEqual({
      userName: 'alice',
    });
    expect(unreadableLines()).toHaveLength(1);
  });

  // A value that does not open is treated as absent, and so is every one after it.
  it.each([
    ['a user name in no form at all', () => 'not base64!', sealedPassword, {}],
    [
      'a password of whole blocks under neither old key',
      sealedName,
      () => 'AAAAAAAAAAAAAAAAAAAAAA==',
      { userName: 'alice' },
    ],
    [
      'a password sealed for the other field',
      sealedName,
      sealedName,
      { userName: 'alice' },
    ],
    [
      'a password changed after it was sealed',
      sealedName,
      () => withFlippedByte(sealedPassword(), 20),
      { userName: 'alice' },
    ],
    [
      'a password in a form of a later version',
      sealedName,
      () => 'dk9:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      { userName: 'alice' },
    ],
    [
      'an old password whose bytes are not UTF-8 under its key',
      sealedName,
      () => oldFormOfBytes([0x61, 0xff]),
      { userName: 'alice' },
    ],
  ])('%s', async (_what, userName, password, expected) => {
    // The values are made only now, with a platform installed.
    install(
      { [loginUsername]: userName(), [loginPassword]: password() },
      fixedDeviceKey,
    );
    // In the first case the password is sound, yet the result is empty, because the user name
    // before it did not open.
    await expect(RememberedLoginStore.recall()).resolves.toEqual(expected);
    expect(unreadableLines()).toHaveLength(1);
  });
});
