import { createReadStream } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

/** "name.ext", then "name (1).ext", "name (2).ext" ... */
export function numberedName(name: string, attempt: number): string {
  if (attempt === 0) {
    return name;
  }
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  return `${stem} (${attempt})${extension}`;
}

/** Far more than a folder of saves holds; past it the folder is taken as unusable. */
const maxAttempts = 10_000;

/**
 * Copies `source` into `directory` under `name`, or the first numbered name that is free.
 * The new file is created exclusively, so an existing file keeps its content and a symbolic
 * link already there (dangling or not) is neither followed nor replaced: it counts as taken.
 */
export async function copyToFreeName(
  source: string,
  directory: string,
  name: string,
): Promise<string> {
  for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
    const target = join(directory, numberedName(name, attempt));
    let handle;
    try {
      handle = await open(target, 'wx', 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
        continue;
      }
      throw error;
    }
    try {
      await pipeline(createReadStream(source), handle.createWriteStream());
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    } finally {
      await handle.close().catch(() => {});
    }
    return target;
  }
  throw new Error(`no free name for ${name} in ${directory}`);
}
