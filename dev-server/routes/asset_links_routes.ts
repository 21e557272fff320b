import { sendJson } from '../http/api_answer';
import type { Router } from '../http/router';

/** The app's package, which the links of the site open. */
export const appPackageName = 'com.tavemo.mall';

/**
 * SHA-256 of the certificate that signs the debug build (android/app/debug.keystore, alias
 * androiddebugkey), as `keytool -list -v` prints it. A release build's certificate differs.
 */
export const debugCertificateFingerprint =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** The Digital Asset Links statement that lets the app open the site's links without a chooser. */
export const assetLinks = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: appPackageName,
      sha256_cert_fingerprints: [debugCertificateFingerprint],
    },
  },
];

export function addAssetLinksRoutes(router: Router): void {
  router.on('GET', '/.well-known/assetlinks.json', ({ res }) =>
    sendJson(res, 200, assetLinks),
  );
}
