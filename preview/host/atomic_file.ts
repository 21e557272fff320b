import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * Replaces the file at `path` with `text` so that a reader sees either the old file or the new
 * one, never a torn one. `mode` applies to the new file from its creation on.
 */
export async function writeFileAtomically(
  path: string,
  text: string,
  mode = 0o666,
): Promise<void> {
  const temporary = join(
    dirname(path),
    `.${process.pid}.${basename(path)}.tmp`,
  );
  const handle = await open(temporary, 'w', mode);
  try {
    // the umask may have narrowed or the file may have existed: set the mode asked for
    if (mode !== 0o666) {
      await handle.chmod(mode);
    }
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
