import { createHash, X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';

export interface DevCertificate {
  path: string;
  pem: string;
  /** Base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list wants it. */
  spkiHash: string;
}

export function spkiHashOf(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}

export async function readDevCertificate(
  path: string,
): Promise<DevCertificate> {
  const pem = await readFile(path, 'utf8');
  return { path, pem, spkiHash: spkiHashOf(pem) };
}
