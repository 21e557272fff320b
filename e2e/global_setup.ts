import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { takeRunLock } from './run_lock';

/** Builds the app page once (Vite runs outside jest); the journeys then start hosts on it. */
export default async function globalSetup(): Promise<void> {
  await takeRunLock();
  const projectRoot = resolve(__dirname, '..');
  execFileSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'preview/build.ts',
      '--env',
      'dev',
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
