// `npm run preview`: installs what the preview needs on a fresh machine (node modules, Debian's
// Chromium, a font with Chinese glyphs), then runs the host. Only Node's own modules are used
// here, since the project's may not be installed yet.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function say(message) {
  process.stderr.write(`[preview] ${message}\n`);
}

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    say(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function onPath(name) {
  const directories = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return directories.some(directory => {
    try {
      accessSync(join(directory, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function hasChromium() {
  if (onPath('chromium')) {
    return true;
  }
  try {
    accessSync('/usr/bin/chromium', constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasChineseFont() {
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

let aptUpdated = false;
function aptInstall(packages) {
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (...args) =>
    sudo.length > 0 ? run(sudo[0], ['apt-get', ...args]) : run('apt-get', args);
  if (!aptUpdated) {
    apt('update', '-qq');
    aptUpdated = true;
  }
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  apt('install', '-y', '-qq', ...packages);
}

if (!existsSync(join(projectRoot, 'node_modules'))) {
  say('installing node modules (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
if (!hasChromium()) {
  say('installing Chromium from Debian');
  aptInstall(['chromium']);
}
if (!hasChineseFont()) {
  say('installing a font with Chinese glyphs');
  aptInstall(['fonts-wqy-microhei']);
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
