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

/** The files behind the "file:" addresses the app answered with; other addresses are no file. */
export function existingFilesOf(uris: readonly string[]): string[] {
  return uris
    .filter(uri => uri.startsWith('file:'))
    .map(uri => fileURLToPath(uri))
    .filter(path => existsSync(path));
}

/**
 * Answers the file inputs of web views as react-native-webview's own chooser does on Android
 * (its WebChromeClient's onShowFileChooser opens the system's picker for the types the input
 * accepts, one file or several as it allows): with what the user picks there, here the
 * preview's picker answer. Every other file input of the window is cancelled.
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
    if (entry) {
      const accept = acceptTypesOf(await input.getAttribute('accept'));
      this.log.host(
        `${entry.name}: file chooser (${accept.join(', ') || 'any type'}, ${
          chooser.isMultiple() ? 'several files' : 'one file'
        })`,
      );
      files = existingFilesOf(
        (await this.pickFiles()).map(path => pathToFileURL(path).href),
      );
    }
    if (files.length > 0) {
      await chooser.setFiles(chooser.isMultiple() ? files : files.slice(0, 1));
    } else {
      await input.dispatchEvent('cancel');
    }
  }
}
