import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { writeFileAtomically } from './atomic_file';
import { profileFolderMode } from './profile_folder';

/** The store holds the remembered login among other values: its owner's only. */
export const preferenceFileMode = 0o600;

function textValues(parsed: unknown): Map<string, string> {
  const values = new Map<string, string>();
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') {
        values.set(key, value);
      }
    }
  }
  return values;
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

  /** Reads the file; a missing file is an empty store. */
  static async open(
    path: string,
    onWriteError: (error: unknown) => void = () => {},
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
    const values =
      text === undefined ? new Map() : textValues(JSON.parse(text));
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
