import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './paths';

export interface PreviewExit {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the README's command, `npm run preview -- ARGS` (its launcher, without npm's own
 * output): without a display, or on a virtual display of its own (Debian's xvfb-run).
 */
export function runPreview(
  args: string[],
  display: 'none' | 'virtual' = 'none',
): Promise<PreviewExit> {
  const launcher = [join(projectRoot, 'preview', 'launch.mjs'), ...args];
  const child =
    display === 'virtual'
      ? spawn(
          'xvfb-run',
          [
            '--auto-servernum',
            '--server-args=-screen 0 1280x1024x24',
            process.execPath,
            ...launcher,
          ],
          { cwd: projectRoot },
        )
      : spawn(process.execPath, launcher, {
          cwd: projectRoot,
          env: { ...process.env, DISPLAY: '' },
        });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', chunk => {
    stdout += String(chunk);
  });
  child.stderr.on('data', chunk => {
    stderr += String(chunk);
  });
  return new Promise(settle => {
    child.on('exit', code => settle({ code, stdout, stderr }));
  });
}
