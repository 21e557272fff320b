/*
 * Starts one mall over plain http for the whole file and checks the asset links it serves: a
 * single statement that ties one Android package to one certificate fingerprint. The expected
 * fingerprint is read separately from the debug keystore in the repository, so a keystore replaced
 * without updating the served file shows up as a mismatch. Where keytool gives no fingerprint, the
 * shape of the served value is still checked.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startDevMall, type DevMall } from '../dev_mall';

let mall: DevMall;

beforeAll(async () => {
  mall = await startDevMall({ http: true });
});
afterAll(() => mall.close());

/** The debug keystore's SHA-256 as the JDK's keytool prints it; undefined without a JDK. */
function keytoolFingerprint(): string | undefined {
  try {
    const listing = execFileSync(
      'keytool',
      [
        '-list',
        '-v',
        '-keystore',
        path.join(__dirname, '../../android/app/debug.keystore'),
        '-storepass',
        'android',
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    return /SHA256: ([0-9A-F:]+)/.exec(listing)?.[1];
  } catch {
    // A missing keytool and a non-zero exit both end here, and the test then skips the comparison
    // instead of failing.
    return undefined;
  }
}

describe('the Digital Asset Links file', () => {
  it('names the app and the debug certificate, as JSON served directly', async () => {
    const response = await fetch(`${mall.url}.well-known/assetlinks.json`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const statements = (await response.json()) as Array<{
      relation: string[];
      target: Record<string, unknown>;
    }>;
    expect(statements).toHaveLength(1);
    expect(statements[0].relation).toEqual([
      'delegate_permission/common.handle_all_urls',
    ]);
    expect(statements[0].target).toMatchObject({
      namespace: 'android_app',
      package_name: 'com.tavemo.mall',
    });
    const fingerprints = statements[0].target
      .sha256_cert_fingerprints as string[];
    expect(fingerprints).toHaveLength(1);
    // 31 pairs with a colon and a last one without make 32 bytes, the length of a SHA-256 digest.
    expect(fingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    const fromKeystore = keytoolFingerprint();
    if (fromKeystore !== undefined) {
      expect(fingerprints[0]).toBe(fromKeystore);
    }
  });
});
