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

/**
 * The Hermes compiler hermes-compiler ships for this machine: Linux x86-64, macOS (a universal
 * binary for Intel and Apple silicon) and Windows x64.
 */
function hermesCompiler() {
  const folder = join(root, 'node_modules', 'hermes-compiler', 'hermesc');
  if (process.platform === 'linux' && process.arch === 'x64') {
    return join(folder, 'linux64-bin', 'hermesc');
  }
  if (process.platform === 'darwin') {
    return join(folder, 'osx-bin', 'hermesc');
  }
  if (process.platform === 'win32') {
    return join(folder, 'win64-bin', 'hermesc.exe');
  }
  console.error(
    `bundle-android: hermes-compiler has no hermesc for ${process.platform} on ${process.arch} ` +
      '(only Linux x86-64, macOS and Windows x64)',
  );
  process.exit(1);
}

const hermesc = hermesCompiler();
// React Native's command line through node itself, so that it runs the same way on Windows.
run(process.execPath, [
  join(root, 'node_modules', 'react-native', 'cli.js'),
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
run(hermesc, [
  '-emit-binary',
  '-O',
  '-Wno-undefined-variable',
  '-out',
  bytecode,
  bundle,
]);
for (const file of [bundle, bytecode]) {
  console.log(`${file}: ${statSync(file).size} bytes`);
}
