// Builds the app page for the browser: `tsx preview/build.ts [--env NAME]`; prints its folder.
import { resolve } from 'node:path';
import { buildPreviewBundle, defaultBundleDir } from './bundle';

async function main(): Promise<void> {
  const envIndex = process.argv.indexOf('--env');
  const flutterEnv =
    envIndex >= 0 ? process.argv[envIndex + 1] ?? 'dev' : 'dev';
  const projectRoot = resolve(__dirname, '..');
  const bundle = await buildPreviewBundle(projectRoot, {
    flutterEnv,
    aesKey: process.env.TAVEMO_AES_KEY,
    outDir: defaultBundleDir(projectRoot, flutterEnv),
  });
  process.stdout.write(`${bundle.dir}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`preview build failed: ${String(error)}\n`);
  process.exit(1);
});
