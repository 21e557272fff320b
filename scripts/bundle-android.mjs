// Builds the Android release bundle with Metro and compiles it to Hermes bytecode.
// Proves that every import resolves for Android without a Gradle build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'build', 'android');
mkdirSync(out, { recursive: true });
const bundle = join(out, 'index.android.bundle');
const bytecode = join(out, 'index.android.hbc');

const run = (cmd, args) =>
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run(join(root, 'node_modules', '.bin', 'react-native'), [
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  join(out, 'res'),
  // Build settings are inlined at transform time, so a cached transform could carry old values.
  '--reset-cache',
]);
run(
  join(
    root,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    'linux64-bin',
    'hermesc',
  ),
  ['-emit-binary', '-O', '-Wno-undefined-variable', '-out', bytecode, bundle],
);
for (const file of [bundle, bytecode]) {
  console.log(`${file}: ${statSync(file).size} bytes`);
}
