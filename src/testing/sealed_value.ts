import { createDecipheriv } from 'node:crypto';

/**
 * The text of a remembered value as the app seals it under `key` (a text key is ASCII), opened by Node's own AES-GCM
 * from the documented layout: "dk1:", then Base64 of a 12-byte nonce, the ciphertext and its
 * 16-byte tag, with the storage key's name authenticated beside it. Undefined when it does not
 * open (another form, another key, another storage key, a changed byte).
 */
export function openedByNode(
  value: string | undefined,
  storageKey: string,
  key: Buffer | string,
): string | undefined {
  if (!value?.startsWith('dk1:')) {
    return undefined;
  }
  const bytes = Buffer.from(value.slice('dk1:'.length), 'base64');
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      typeof key === 'string' ? Buffer.from(key, 'ascii') : key,
      bytes.subarray(0, 12),
    );
    decipher.setAAD(Buffer.from(storageKey, 'utf8'));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([
      decipher.update(bytes.subarray(12, bytes.length - 16)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return undefined;
  }
}
