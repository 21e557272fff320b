import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileChooser, Page } from 'playwright-core';
import {
  firstLine,
  type WebViewEntries,
  type WebViewHostLog,
} from './webview_entries';

/** The types of an input's "accept" attribute, as a web view's file chooser is given them. */
export function acceptTypesOf(accept: string | null): string[] {
  return (accept ?? '')
    .split(',')
    .map(type => type.trim())
    .filter(Boolean);
}

/** The types the preview's picker tells files by, from their extension (Android's MimeTypeMap). */
const typesByExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
};

/** The type of a file, by its extension; application/octet-stream when it tells none. */
export function fileTypeOf(path: string): string {
  const extension = /\.([^./\\]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return typesByExtension[extension] ?? 'application/octet-stream';
}

/**
 * The types the library's chooser asks the system picker for (RNCWebViewModule's
 * getAcceptedMimeType): the input's types, extensions turned into types; any type when the input
 * names none.
 */
export function chooserTypesOf(accept: readonly string[]): string[] {
  if (accept.length === 0) {
    return ['*/*'];
  }
  return accept.map(type =>
    /^\.\w+$/.test(type)
      ? typesByExtension[type.slice(1).toLowerCase()] ?? type
      : type,
  );
}

/** Whether the picker, asked for `types`, offers a file of `fileType`. */
export function offersType(
  types: readonly string[],
  fileType: string,
): boolean {
  return types.some(
    type =>
      type === '*/*' ||
      type === fileType ||
      (type.endsWith('/*') && fileType.startsWith(type.slice(0, -1))),
  );
}

/** Whether the library's chooser would open the camera app straight away (RNCFileChooser). */
export function opensCamera(
  types: readonly string[],
  capture: boolean,
): boolean {
  return (
    capture &&
    types.some(
      type =>
        type === '*/*' ||
        type.startsWith('image/') ||
        type.startsWith('video/'),
    )
  );
}

/** The files behind the "file:" addresses the app answered with; other addresses are no file. */
export function existingFilesOf(uris: readonly string[]): string[] {
  return uris
    .filter(uri => uri.startsWith('file:'))
    .map(uri => fileURLToPath(uri))
    .filter(path => existsSync(path));
}

/**
 * Answers the file inputs of web views as react-native-webview's own chooser does on Android
 * (its WebChromeClient's onShowFileChooser): with what the user picks there, here the preview's
 * picker answer. The library opens the camera app straight away for an input with `capture`
 * that takes pictures or video (the preview's phone takes none: no file), and otherwise the
 * system's picker for the types the input accepts (a picked file of another type is not
 * offered: no file), one file or several as it allows. With the patched prop
 * fileChooserOneFileOfAnyType it asks for one file of any type, whatever the input says.
 * Every other file input of the window is cancelled.
 */
export class FileChooserAnswers {
  private installed = false;

  constructor(
    private readonly page: Page,
    private readonly entries: WebViewEntries,
    private readonly log: WebViewHostLog,
    private readonly pickFiles: () => Promise<string[]>,
  ) {}

  /** Starts answering; Chromium shows no chooser of its own from then on. */
  install(): void {
    if (this.installed) {
      return;
    }
    this.installed = true;
    this.page.on('filechooser', chooser => {
      this.answer(chooser).catch(error => {
        this.log.host(`file chooser: ${firstLine(error)}`);
      });
    });
  }

  private async answer(chooser: FileChooser): Promise<void> {
    const input = chooser.element();
    const frame = await input.ownerFrame();
    const entry = this.entries.ownerOf(frame ?? undefined);
    let files: string[] = [];
    let multiple = chooser.isMultiple();
    if (entry) {
      const anyFile = entry.configuration?.fileChooserOneFileOfAnyType ?? false;
      const types = anyFile
        ? ['*/*']
        : chooserTypesOf(acceptTypesOf(await input.getAttribute('accept')));
      const capture =
        !anyFile && (await input.getAttribute('capture')) !== null;
      multiple = multiple && !anyFile;
      this.log.host(
        `${entry.name}: file chooser (${types.join(', ')}, ${
          multiple ? 'several files' : 'one file'
        }${capture ? ', camera' : ''})`,
      );
      if (opensCamera(types, capture)) {
        this.log.host(`${entry.name}: the camera app takes no picture here`);
      } else {
        files = existingFilesOf(
          (await this.pickFiles()).map(path => pathToFileURL(path).href),
        ).filter(path => offersType(types, fileTypeOf(path)));
      }
    }
    if (files.length > 0) {
      await chooser.setFiles(multiple ? files : files.slice(0, 1));
    } else {
      await input.dispatchEvent('cancel');
    }
  }
}
