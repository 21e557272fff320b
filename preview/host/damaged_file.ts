import { constants } from 'node:fs';
import { copyFile, rm } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';

/** "2026-12-20T16-05-03Z": the moment in UTC, to the second, as a file name can hold it. */
function fileNameTime(moment: Date): string {
  return moment
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');
}

/**
 * The name `path` is kept under once found damaged, beside it: `preferences.json` becomes
 * `preferences.damaged-2026-12-20T16-05-03Z.json`, with `-2`, `-3`... after the time when that
 * name is taken.
 */
export function damagedFileName(
  path: string,
  moment: Date,
  attempt = 1,
): string {
  const extension = extname(path);
  const stem = basename(path, extension);
  const again = attempt > 1 ? `-${attempt}` : '';
  return join(
    dirname(path),
    `${stem}.damaged-${fileNameTime(moment)}${again}${extension}`,
  );
}

/**
 * Moves a damaged file aside, next to where it was, and yields its new path. It is copied
 * first and removed only once the copy is whole, never over another file, so nothing of it is
 * lost whatever fails on the way.
 */
export async function setDamagedFileAside(
  path: string,
  moment: Date = new Date(),
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const target = damagedFileName(path, moment, attempt);
    try {
      await copyFile(path, target, constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
        continue;
      }
      throw error;
    }
    await rm(path);
    return target;
  }
}
