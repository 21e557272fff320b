import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';

const root = join(__dirname, '..', '..');
const appManifest = join(
  root,
  'android',
  'app',
  'src',
  'main',
  'AndroidManifest.xml',
);

interface PermissionEntry {
  'android:name': string;
  'tools:node'?: string;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: name => name === 'uses-permission',
});

function permissionsOf(manifestPath: string): PermissionEntry[] {
  const parsed = parser.parse(readFileSync(manifestPath, 'utf8')) as {
    manifest?: { 'uses-permission'?: PermissionEntry[] };
  };
  return parsed.manifest?.['uses-permission'] ?? [];
}

/** The manifests of the app's dependencies that bring Android code, which Gradle merges. */
function libraryManifests(): string[] {
  const { dependencies } = JSON.parse(
    readFileSync(join(root, 'package.json'), 'utf8'),
  ) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .map(name =>
      join(
        root,
        'node_modules',
        name,
        'android',
        'src',
        'main',
        'AndroidManifest.xml',
      ),
    )
    .filter(path => existsSync(path));
}

/** What the merged manifest asks for: the libraries' and the app's entries, less the removed. */
function mergedPermissions(): string[] {
  const app = permissionsOf(appManifest);
  const removed = new Set(
    app
      .filter(entry => entry['tools:node'] === 'remove')
      .map(entry => entry['android:name']),
  );
  const asked = new Set<string>();
  for (const manifest of [appManifest, ...libraryManifests()]) {
    for (const entry of permissionsOf(manifest)) {
      if (!removed.has(entry['android:name'])) {
        asked.add(entry['android:name']);
      }
    }
  }
  return [...asked].sort();
}

test('the merged manifest asks only for what the app uses', () => {
  expect(libraryManifests().length).toBeGreaterThan(0);
  expect(mergedPermissions()).toEqual([
    // the location the H5 site asks for (store finder, delivery address)
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    // netinfo: whether the phone is online
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    // downloads on Android 9 and older
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

test('every removal names a permission a library asks for', () => {
  const asked = new Set(
    libraryManifests().flatMap(path =>
      permissionsOf(path).map(entry => entry['android:name']),
    ),
  );
  const removed = permissionsOf(appManifest)
    .filter(entry => entry['tools:node'] === 'remove')
    .map(entry => entry['android:name'])
    // Google's installreferrer arrives as a Maven library, outside node_modules
    .filter(name => !name.startsWith('com.google.android.finsky.'));
  expect(removed.filter(name => !asked.has(name))).toEqual([]);
  expect(removed).toEqual(
    expect.arrayContaining([
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ]),
  );
});
