import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { writeFileAtomically } from './atomic_file';
import { setDamagedFileAside } from './damaged_file';
import { profileFolderMode } from './profile_folder';

/** The store holds the remembered login among other values: its owner's only. */
export const preferenceFileMode = 0o600;

/** The text values of the file's JSON object; throws when the text is not a JSON object. */
function textValues(text: string): Map<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`not a JSON object but ${JSON.stringify(parsed)}`);
  }
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') {
      values.set(key, value);
    }
  }
  return values;
}

/** What the store did with a file it could not read: where it went and why. */
export interface SetAside {
  movedTo: string;
  reason: string;
}

/**
 * The device's preference store: a JSON object of text values in one file. Writes happen in the
 * background, one at a time, each with the latest values; `flush` waits for them.
 */
export class PreferenceFile {
  private dirty = false;
  private writing: Promise<void> | undefined;

  private constructor(
    readonly path: string,
    private readonly values: Map<string, string>,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  /**
   * Reads the file; a missing file is an empty store. A file that is not a JSON object (cut
   * short by a crash, say) is moved aside as it is (see `setDamagedFileAside`), `onSetAside` is
   * told, and the store starts empty, as a phone's does when its store cannot be read.
   */
  static async open(
    path: string,
    onWriteError: (error: unknown) => void = () => {},
    onSetAside: (setAside: SetAside) => void = () => {},
  ): Promise<PreferenceFile> {
    await mkdir(dirname(path), { recursive: true, mode: profileFolderMode });
    let text: string | undefined;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw error;
      }
    }
    let values = new Map<string, string>();
    if (text !== undefined) {
      try {
        values = textValues(text);
      } catch (error) {
        const movedTo = await setDamagedFileAside(path);
        onSetAside({ movedTo, reason: (error as Error).message });
      }
    }
    return new PreferenceFile(path, values, onWriteError);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.dirty = true;
    this.writing ??= this.writeWhileDirty().finally(() => {
      this.writing = undefined;
    });
  }

  /** Resolves once every value set so far is on disk (or its write has failed). */
  async flush(): Promise<void> {
    while (this.writing) {
      await this.writing;
    }
  }

  private async writeWhileDirty(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      try {
        await writeFileAtomically(
          this.path,
          `${JSON.stringify(this.snapshot(), null, 2)}\n`,
          preferenceFileMode,
        );
      } catch (error) {
        this.onWriteError(error);
      }
    }
  }
}
