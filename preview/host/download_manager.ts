import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { firstLine, type WebViewHostLog } from './webview_entries';

/** The characters react-native-webview's download listener replaces with "_" (its invalidCharRegex). */
const invalidCharacters = /[\\/%"]/g;

/**
 * What react-native-webview's download listener does with a download the web view meets
 * (RNCWebViewManager.kt, setDownloadListener): Android's download manager fetches it into the
 * public Downloads folder under the name guessed from its address and headers, and a toast says
 * "Downloading"; the app hears nothing. The browser's own name for the file stands for Android's
 * URLUtil.guessFileName.
 */
export class DownloadManager {
  constructor(
    private readonly downloadsDirectory: () => Promise<string>,
    private readonly log: WebViewHostLog,
  ) {}

  async take(download: Download): Promise<void> {
    const name = download.suggestedFilename().replace(invalidCharacters, '_');
    this.log.host('toast: Downloading');
    try {
      const directory = await this.downloadsDirectory();
      await mkdir(directory, { recursive: true });
      await download.saveAs(join(directory, name));
      this.log.host(`download manager: ${name} saved in the Downloads folder`);
    } catch (error) {
      this.log.host(`download manager: ${name} failed: ${firstLine(error)}`);
    }
  }
}
