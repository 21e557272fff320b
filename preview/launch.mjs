// `npm run preview`: installs what the preview needs on a fresh machine (the project's set-up:
// node modules, Debian's Chromium, a font with Chinese glyphs), then runs the host. Only Node's
// own modules are used here, since the project's may not be installed yet.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const setup = spawnSync('bash', [join(projectRoot, 'scripts', 'setup.sh')], {
  cwd: projectRoot,
  stdio: 'inherit',
});
if (setup.status !== 0) {
  process.stderr.write('[preview] the set-up (scripts/setup.sh) failed\n');
  process.exit(setup.status ?? 1);
}

const tsx = join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const host = spawn(
  process.execPath,
  [tsx, join(projectRoot, 'preview', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: projectRoot,
    stdio: 'inherit',
    // npm sets INIT_CWD to where the command was typed; relative paths are taken from there
    env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? process.cwd() },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => host.kill(signal));
}
host.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 : 1));
});
