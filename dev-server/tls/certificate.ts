import { createHash, generateKeyPairSync, X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface ServerCertificate {
  certPath: string;
  keyPath: string;
  cert: string;
  key: string;
  /** Base64 SHA-256 of the public key (SPKI, DER), as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spkiHash: string;
}

const validDays = 365;
/** A certificate this close to its end is replaced at start. */
const renewBeforeMs = 24 * 60 * 60 * 1000;

// selfsigned accepts a ready key pair (faster than its own pure-JS key
// generation), but its type declarations do not list the option.
type SelfsignedOptions = NonNullable<Parameters<typeof generate>[1]> & {
  keyPair: { privateKey: string; publicKey: string };
};

export function spkiHashOf(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}

function isUsable(certPem: string): boolean {
  const cert = new X509Certificate(certPem);
  return (
    cert.ca &&
    (cert.subjectAltName ?? '').includes('IP Address:127.0.0.1') &&
    (cert.subjectAltName ?? '').includes('DNS:localhost') &&
    new Date(cert.validTo).getTime() - Date.now() > renewBeforeMs
  );
}

function createCertificate(): { cert: string; key: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const options: SelfsignedOptions = {
    keyPair: { privateKey, publicKey },
    days: validDays,
    algorithm: 'sha256',
    extensions: [
      // A CA so that Android takes it as a user CA (its installer refuses a leaf certificate);
      // it signs nothing but itself, hence the path length of 0.
      {
        name: 'basicConstraints',
        cA: true,
        pathLenConstraint: 0,
        critical: true,
      },
      {
        name: 'keyUsage',
        digitalSignature: true,
        keyEncipherment: true,
        keyCertSign: true,
      },
      { name: 'extKeyUsage', serverAuth: true },
      // localhost is the mall's second origin, which its probe pages are served on
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  };
  const pems = generate([{ name: 'commonName', value: '127.0.0.1' }], options);
  return { cert: pems.cert, key: privateKey };
}

async function readExisting(certPath: string, keyPath: string) {
  try {
    const [cert, key] = await Promise.all([
      readFile(certPath, 'utf8'),
      readFile(keyPath, 'utf8'),
    ]);
    return isUsable(cert) ? { cert, key } : undefined;
  } catch {
    return undefined;
  }
}

/** The mall's self-signed certificate for 127.0.0.1: made once into `dir`, reused afterwards. */
export async function loadOrCreateCertificate(
  dir: string,
): Promise<ServerCertificate> {
  const certPath = path.join(dir, 'cert.pem');
  const keyPath = path.join(dir, 'key.pem');
  let pair = await readExisting(certPath, keyPath);
  if (!pair) {
    pair = createCertificate();
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await writeFile(keyPath, pair.key, { mode: 0o600 });
    await writeFile(certPath, pair.cert);
  }
  return { certPath, keyPath, ...pair, spkiHash: spkiHashOf(pair.cert) };
}
