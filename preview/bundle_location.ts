import { join } from 'node:path';

/** Where the app page of one environment is built (kept apart from the build itself, which needs Vite). */
export function defaultBundleDir(
  projectRoot: string,
  flutterEnv: string,
): string {
  return join(
    projectRoot,
    'build',
    'preview',
    `app-${flutterEnv.replace(/[^\w.-]/g, '_')}`,
  );
}
