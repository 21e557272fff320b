import { readFile } from 'node:fs/promises';
import { writeFileAtomically } from './atomic_file';

/** Readable and writable by the profile's owner only. */
export const secretFileMode = 0o600;

/**
 * The preview's stand-in for the phone's key store: the device key's secret in one file of the
 * profile, written atomically and readable by its owner only.
 */
export class DeviceKeyFile {
  constructor(readonly path: string) {}

  /** The stored secret; null when none was written yet. */
  async read(): Promise<string | null> {
    try {
      return await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return null;
      }
      throw error;
    }
  }

  async write(secret: string): Promise<void> {
    if (typeof secret !== 'string' || secret === '') {
      throw new Error('a device key needs a secret');
    }
    await writeFileAtomically(this.path, secret, secretFileMode);
  }
}
