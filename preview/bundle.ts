import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { previewViteConfig, type PreviewBuildSettings } from './vite.config';

/** What the bundle is built from: a change to any of these builds it again. */
const inputs = [
  'src',
  'assets',
  'app.json',
  'package-lock.json',
  'preview/web',
  'preview/vite.config.ts',
  'preview/bundle.ts',
];

async function listFiles(path: string): Promise<string[]> {
  const info = await stat(path).catch(() => undefined);
  if (!info) {
    return [];
  }
  if (!info.isDirectory()) {
    return [path];
  }
  const entries = await readdir(path, { withFileTypes: true });
  const nested = await Promise.all(
    entries
      .filter(
        entry => entry.name !== '__tests__' && entry.name !== 'node_modules',
      )
      .map(entry => listFiles(join(path, entry.name))),
  );
  return nested.flat();
}

/** A fingerprint of the inputs (paths, sizes, modification times) and the build settings. */
export async function bundleFingerprint(
  projectRoot: string,
  settings: Omit<PreviewBuildSettings, 'outDir'>,
): Promise<string> {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({ env: settings.flutterEnv, key: settings.aesKey ?? null }),
  );
  for (const input of inputs) {
    for (const file of (await listFiles(join(projectRoot, input))).sort()) {
      const info = await stat(file);
      hash.update(
        `${relative(projectRoot, file)}:${info.size}:${info.mtimeMs}\n`,
      );
    }
  }
  return hash.digest('hex');
}

export interface BuiltBundle {
  dir: string;
  rebuilt: boolean;
}

/** Builds the app page for the browser with Vite unless an up-to-date build is in `outDir`. */
export async function buildPreviewBundle(
  projectRoot: string,
  settings: PreviewBuildSettings,
): Promise<BuiltBundle> {
  const fingerprint = await bundleFingerprint(projectRoot, settings);
  const stampPath = join(settings.outDir, '.fingerprint');
  const stamp = await readFile(stampPath, 'utf8').catch(() => '');
  if (stamp === fingerprint) {
    return { dir: settings.outDir, rebuilt: false };
  }
  const { build } = await import('vite');
  await build(previewViteConfig(settings));
  await writeFile(stampPath, fingerprint);
  return { dir: settings.outDir, rebuilt: true };
}

export { defaultBundleDir } from './bundle_location';
