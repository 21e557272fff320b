/*
 * Runs the mall over https and checks the certificate it makes for itself: the addresses it
 * covers, its extensions, its reuse and its replacement. Each test gets an empty temporary
 * directory, so whatever certificate is found there was made or planted by that test. Requests
 * trust only the certificate read back from disk, and the key hash the mall reports is compared
 * with one worked out by the openssl program, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevMall } from '../dev_mall';

let certDir: string;

beforeEach(async () => {
  certDir = await mkdtemp(path.join(tmpdir(), 'dev-mall-cert-'));
});
afterEach(() => rm(certDir, { recursive: true, force: true }));

interface HttpsAnswer {
  status: number;
  cookie?: string[];
  body: string;
}

/** A request over https trusting only the given certificate (so its name must match 127.0.0.1). */
function requestTrusting(
  url: string,
  ca: string,
  json?: object,
): Promise<HttpsAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: json ? 'POST' : 'GET',
        ca,
        headers: json ? { 'Content-Type': 'application/json' } : {},
      },
      res => {
        let body = '';
        res.on('data', chunk => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cookie: res.headers['set-cookie'],
            body,
          }),
        );
      },
    );
    // A failed handshake, from an unknown certificate or a name that does not match, arrives here
    // and rejects.
    req.on('error', reject);
    req.end(json ? JSON.stringify(json) : undefined);
  });
}

/** The SPKI hash as openssl computes it, independently of the mall's own code. */
function opensslSpkiHash(certPath: string): string {
  // Three steps: take the public key out of the certificate, turn it from PEM into DER, then hash
  // those bytes. The digest stays binary until the end, so the base64 text encodes the 32 raw
  // bytes and not their hex spelling.
  const publicKey = execFileSync('openssl', [
    'x509',
    '-in',
    certPath,
    '-noout',
    '-pubkey',
  ]);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'DER'], {
    input: publicKey,
  });
  return execFileSync('openssl', ['dgst', '-sha256', '-binary'], {
    input: der,
  }).toString('base64');
}

describe('https with a self-signed certificate', () => {
  it('serves https on 127.0.0.1 with a certificate for that address and reports its SPKI hash', async () => {
    const mall = await startDevMall({ certDir });
    try {
      expect(mall.url).toBe(`https://127.0.0.1:${mall.port}/`);
      expect(mall.certPath).toBe(path.join(certDir, 'cert.pem'));
      const cert = await readFile(mall.certPath as string, 'utf8');
      const answer = await requestTrusting(
        `${mall.url}api/appconfig/GetConfig`,
        cert,
      );
      expect(JSON.parse(answer.body)).toMatchObject({ Code: 1 });
      expect(mall.spkiHash).toBe(opensslSpkiHash(mall.certPath as string));
      // Android installs only a CA certificate as a user CA
      const text = execFileSync(
        'openssl',
        ['x509', '-in', mall.certPath as string, '-noout', '-text'],
        {
          encoding: 'utf8',
        },
      );
      // A path length of 0 means that this CA may sign end certificates but no further CA below
      // it.
      expect(text).toMatch(/Basic Constraints: critical\s+CA:TRUE, pathlen:0/);
      expect(text).toMatch(
        /Key Usage:[^\n]*\n\s*Digital Signature, Key Encipherment, Certificate Sign/,
      );
      // the private key is readable by its owner only
      const keyMode = (await stat(path.join(certDir, 'key.pem'))).mode;
      // The mode also holds the file type; the remainder drops it, so 0o100600 becomes 0o600.
      expect((keyMode % 0o1000).toString(8)).toBe('600');
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server running.
      await mall.close();
    }
  });

  it('serves its second origin, localhost, under the same certificate, with the probe pages', async () => {
    const mall = await startDevMall({ certDir });
    try {
      const cert = await readFile(mall.certPath as string, 'utf8');
      // The host name is checked against the certificate here too, so the request succeeds only if
      // localhost is covered besides 127.0.0.1.
      const answer = await requestTrusting(
        `https://localhost:${mall.port}/probe/page/notices`,
        cert,
      );
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('__messageAppToH5');
      const frames = await requestTrusting(
        `https://localhost:${mall.port}/probe/page/app-link-frames`,
        cert,
      );
      // the page holds an iframe of its own origin and one of the other
      expect(frames.body).toContain(
        `<iframe src="https://127.0.0.1:${mall.port}/probe/page/app-link">`,
      );
      // Every plain object inherits a member called toString, so a page table looked up by bare
      // name would find something here; the answer must still be 404.
      expect(
        (
          await requestTrusting(
            `https://localhost:${mall.port}/probe/page/toString`,
            cert,
          )
        ).status,
      ).toBe(404);
    } finally {
      await mall.close();
    }
  });

  it('reuses the certificate at the next start', async () => {
    const first = await startDevMall({ certDir });
    await first.close();
    const written = (await stat(path.join(certDir, 'cert.pem'))).mtimeMs;
    const second = await startDevMall({ certDir });
    await second.close();
    expect(second.spkiHash).toBe(first.spkiHash);
    // An equal hash shows the same key is in use, and the unchanged modification time shows the
    // file was not written again.
    expect((await stat(path.join(certDir, 'cert.pem'))).mtimeMs).toBe(written);
  });

  it('replaces a certificate file it cannot use', async () => {
    await writeFile(path.join(certDir, 'cert.pem'), 'not a certificate');
    await writeFile(path.join(certDir, 'key.pem'), 'not a key');
    const mall = await startDevMall({ certDir });
    await mall.close();
    // openssl would fail on the planted text, so this also proves that a readable certificate now
    // stands in its place.
    expect(mall.spkiHash).toBe(opensslSpkiHash(path.join(certDir, 'cert.pem')));
  });

  it('sets the session cookie for use in a third-party frame', async () => {
    const mall = await startDevMall({ certDir });
    try {
      const cert = await readFile(mall.certPath as string, 'utf8');
      const login = await requestTrusting(`${mall.url}h5api/login`, cert, {
        loginName: 'demo',
        pwd: 'Demo1234',
      });
      // Browsers accept SameSite=None only together with Secure, which needs https; over plain
      // http the mall sends SameSite=Lax instead.
      expect(login.cookie?.[0]).toMatch(/; HttpOnly; SameSite=None; Secure$/);
    } finally {
      await mall.close();
    }
  });
});
