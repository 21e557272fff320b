import { mkdir } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { copyToFreeName } from './free_file_name';
import type {
  PickedFile,
  SaveFileRequest,
} from '../../src/ports/file_picker_port';

export interface FileDialogAnswers {
  /** The file the picker answers with; without it the picker is cancelled. */
  pick?: string;
  /** The folder the save dialog saves into (never over a file there); without it the dialog is cancelled. */
  saveTo?: string;
}

/** A suggested name reduced to a plain file name, so it cannot point outside the folder. */
export function safeFileName(suggested: string): string {
  const printable = Array.from(suggested)
    .filter(char => char.charCodeAt(0) >= 0x20 && char.charCodeAt(0) !== 0x7f)
    .join('');
  const name = basename(printable.replace(/\\/g, '/')).trim();
  return name === '' || name === '.' || name === '..' ? 'download_file' : name;
}

/** How the file dialogs answer when nobody is there to answer them. */
export class FileDialogs {
  constructor(private readonly answers: FileDialogAnswers) {}

  async pickFile(): Promise<PickedFile | null> {
    return this.answers.pick ? { path: resolve(this.answers.pick) } : null;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    if (!this.answers.saveTo) {
      return null;
    }
    const directory = resolve(this.answers.saveTo);
    await mkdir(directory, { recursive: true });
    // a file already there keeps its content: the copy takes the next free name
    return copyToFreeName(
      request.sourcePath,
      directory,
      safeFileName(request.suggestedName),
    );
  }
}
