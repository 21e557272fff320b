/*
 * Implements the files port on a host directory through Node's promise file API. The constructor
 * only derives the two directory paths and creates nothing on disk. The other methods take paths
 * as given, without resolving them against the base directory, and keep no state between calls.
 */
import { appendFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FilesPort } from '../../ports/files_port';

/**
 * The app's directories inside a base directory of the host: "Documents" stands for the app's
 * documents directory and "Download" for the device's downloads directory.
 */
export class NodeFiles implements FilesPort {
  readonly documents: string;
  readonly downloads: string;

  constructor(readonly baseDirectory: string) {
    this.documents = join(baseDirectory, 'Documents');
    this.downloads = join(baseDirectory, 'Download');
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async downloadsDirectory(): Promise<string> {
    return this.downloads;
  }

  /**
   * Any failure of stat counts as absent, a denied permission as well as a missing path.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A directory that does not exist lists as empty; other failures, such as a path that names a
   * file, reach the caller.
   */
  async listDirectory(path: string): Promise<string[]> {
    try {
      return await readdir(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return [];
      }
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async appendBytes(path: string, base64: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await appendFile(path, Buffer.from(base64, 'base64'));
  }

  /**
   * With force a missing file is no error.
   */
  async removeFile(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async moveFile(from: string, to: string): Promise<void> {
    await rename(from, to);
  }
}
