import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FileChooser, Page } from 'playwright-core';
import type { HostEventSink } from './event_sink';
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
 * Answers the file inputs of web views whose controller installed a file selector, with what
 * the app's selector picks; every other file input of the window is cancelled.
 */
export class FileChooserAnswers {
  private installed = false;

  constructor(
    private readonly page: Page,
    private readonly events: HostEventSink,
    private readonly entries: WebViewEntries,
    private readonly log: WebViewHostLog,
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
    if (entry?.fileSelector) {
      const uris = await this.events.ask('webview.showFileSelector', {
        name: entry.name,
        params: {
          acceptTypes: acceptTypesOf(await input.getAttribute('accept')),
          allowMultiple: chooser.isMultiple(),
        },
      });
      files = existingFilesOf(uris);
    }
    if (files.length > 0) {
      await chooser.setFiles(chooser.isMultiple() ? files : files.slice(0, 1));
    } else {
      await input.dispatchEvent('cancel');
    }
  }
}
