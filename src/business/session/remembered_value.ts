import { openSealedText, sealText } from '../../utils/aes_gcm_text';
import {
  aesKeyBytes,
  AESUtil,
  validateAesKeySetting,
} from '../../utils/aes_util';

/**
 * The forms of a remembered value in the preference store. A sealed value names its form in a
 * prefix ("dk1:" or "bk1:", then Base64: AES-256-GCM with a random 12-byte nonce, the storage
 * key's name as additional data), so it is opened under its own key or not at all. A value
 * without a prefix (Base64 has no ":") is the AES-256-ECB form of earlier versions (`AESUtil`),
 * whose key only their marker "login-key-source" tells; it is read and sealed again.
 */
export const sealedPrefixes = {
  /** under the installation's device key */
  device: 'dk1:',
  /** under the build key: the account name alone, while the device key cannot be had */
  build: 'bk1:',
} as const;

export type SealingKey = keyof typeof sealedPrefixes;

/** The values of the earlier versions' marker; absent meant "build". */
export const oldKeyMarkers = { device: 'device', build: 'build' } as const;

export type StoredForm =
  | { kind: 'none' }
  | { kind: 'sealed'; key: SealingKey; body: string }
  | { kind: 'old'; cipherText: string }
  | { kind: 'unknown'; prefix: string };

/** What a stored value is; absent and the empty text (a forgotten password) are none. */
export function formOf(stored: string | undefined): StoredForm {
  if (stored === undefined || stored === '') {
    return { kind: 'none' };
  }
  const colon = stored.indexOf(':');
  if (colon < 0) {
    return { kind: 'old', cipherText: stored };
  }
  const prefix = stored.slice(0, colon + 1);
  for (const key of Object.keys(sealedPrefixes) as SealingKey[]) {
    if (sealedPrefixes[key] === prefix) {
      return { kind: 'sealed', key, body: stored.slice(colon + 1) };
    }
  }
  return { kind: 'unknown', prefix };
}

function keyOf(key: SealingKey, deviceKey: string | undefined): Uint8Array {
  if (key === 'build') {
    return validateAesKeySetting();
  }
  if (deviceKey === undefined) {
    throw new Error('sealed under the device key, which cannot be had');
  }
  return aesKeyBytes(deviceKey);
}

/** The stored form of `text` under `storageKey`, sealed under the device key or the build key. */
export function sealValue(
  text: string,
  storageKey: string,
  key: SealingKey,
  deviceKey?: string,
): string {
  return `${sealedPrefixes[key]}${sealText(
    text,
    keyOf(key, deviceKey),
    storageKey,
  )}`;
}

/**
 * The text of an old-form value. The marker's key is tried first, then the other one; a key
 * counts only when the padding holds and the bytes are UTF-8, as every stored text's are. Without
 * the device key, a value the marker puts under it is not read at all rather than guessed at.
 */
function openOldValue(
  cipherText: string,
  marker: string | undefined,
  deviceKey: string | undefined,
): string {
  const underDevice = marker === oldKeyMarkers.device;
  if (deviceKey === undefined && underDevice) {
    throw new Error('stored under the device key, which cannot be had');
  }
  const keys: (string | undefined)[] =
    deviceKey === undefined
      ? [undefined]
      : underDevice
      ? [deviceKey, undefined]
      : [undefined, deviceKey];
  let firstError: unknown;
  for (const key of keys) {
    try {
      return AESUtil.commonDecryptStrict(cipherText, key);
    } catch (error) {
      firstError ??= error;
    }
  }
  throw firstError;
}

/** Reads the earlier versions' marker, only if an old-form value asks for it. */
export type MarkerReader = () => Promise<string | undefined>;

/**
 * The text of a stored value, whatever its form; throws when it does not open (a wrong or lost
 * key, a changed value, a form this version does not know).
 */
export async function openValue(
  form: Exclude<StoredForm, { kind: 'none' }>,
  storageKey: string,
  deviceKey: string | undefined,
  readMarker: MarkerReader,
): Promise<string> {
  switch (form.kind) {
    case 'sealed':
      return openSealedText(form.body, keyOf(form.key, deviceKey), storageKey);
    case 'old':
      return openOldValue(form.cipherText, await readMarker(), deviceKey);
    case 'unknown':
      throw new Error(
        `stored in a form this version does not know (${form.prefix})`,
      );
  }
}
