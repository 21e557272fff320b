import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import {
  closeDialog,
  DialogRoute,
  showSnackBar,
  type BuildContext,
} from '../../../toolkit';
import { errorText } from '../../../utils/error_text';
import { loggableText } from '../../../utils/log_excerpt';
import { isWebAddress } from '../../../utils/origin';
import {
  extractFileNameFromHeaders,
  extractFileNameFromUrl,
  fallbackFileName,
  storableFileName,
} from '../../../business/download/download_names';
import { ProgressRingValue } from './download_progress';
import { progressDialogContent } from './download_progress_dialog';
import {
  isBlobUrl,
  isH5BlobUrl,
  isPageFileAddress,
  PageFileTooLargeError,
  savePageFile,
} from '../../../business/download/page_file';

/** Where files go when the platform names no documents directory. */
const fallbackDirectory = '/storage/emulated/0/Download/';

export interface FileNameAndSize {
  /** Never empty. */
  fileName: string;
  /** Bytes, as the server announced them; only logged. */
  fileSize: number | undefined;
}

/** What one download keeps for its whole duration. */
interface DownloadJob {
  readonly url: string;
  /** A "data:" or "blob:" address: the page made the file, no server is asked. */
  readonly madeByPage: boolean;
  readonly directory: string;
  readonly fileName: string;
  readonly nameGiven: boolean;
  readonly progress: ProgressRingValue;
}

function parseContentLength(value: string | undefined): number | undefined {
  const text = value?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text)
    ? Number(text)
    : undefined;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function closeReason(result: boolean | undefined): string {
  if (result === undefined) {
    return '点击其它地方关闭的';
  }
  return result ? '下载完成关闭的' : '下载失败关闭的';
}

/** Downloads files the H5 site offers and hands them to the user through the save-file dialog. */
export class FileDownloader {
  /**
   * Downloads `url` into the app's documents directory under `fileName` (or the name the server
   * suggests), showing the progress, then offers it for saving.
   */
  static async downloadFile(
    url: string,
    fileName: string,
    context: BuildContext,
  ): Promise<void> {
    if (url === '') {
      return;
    }
    const madeByPage = isPageFileAddress(url);
    if (!madeByPage && !isWebAddress(url)) {
      debugLog(`下载地址不是http或https，已忽略：${loggableText(url)}`);
      return;
    }
    if (isBlobUrl(url) && !isH5BlobUrl(url)) {
      debugLog(`blob地址不属于H5站点，已拒绝：${loggableText(url)}`);
      return;
    }
    // The download goes on even when access is refused: the documents directory needs none.
    await port('permissions').requestStorage();
    const documents = await port('files').documentsDirectory();
    const directory = documents !== '' ? documents : fallbackDirectory;
    if (!(await port('files').exists(directory))) {
      // The download creates missing directories itself, so this is not waited for.
      port('files')
        .makeDirectory(directory)
        .catch(() => undefined);
    }

    const nameGiven = fileName !== '';
    let name = fileName;
    if (!nameGiven) {
      name = madeByPage
        ? fallbackFileName
        : (await FileDownloader._getFileNameAndSizeFromHeadRequest(url))
            .fileName;
    }
    name = storableFileName(name);
    debugLog(loggableText(`最终存储路径:${directory}/${name}`));

    let progress: ProgressRingValue | undefined;
    try {
      debugLog(await port('files').downloadsDirectory());
      if (context.mounted) {
        progress = new ProgressRingValue();
        const result = await FileDownloader.showProgressDialog(context, {
          url,
          madeByPage,
          directory,
          fileName: name,
          nameGiven,
          progress,
        });
        debugLog('下载进度对话框关闭了');
        debugLog(closeReason(result));
      }
      debugLog('下载过程完成');
    } catch (error) {
      progress?.release();
      if (context.mounted) {
        showSnackBar(context, '文件下载失败!');
      }
      debugLog(`下载文件异常：${loggableText(errorText(error))}`);
      debugLog(`下载链接：${loggableText(url)}`);
    }
  }

  /** Asks the server for the file's name and size; falls back to the address, never fails. */
  static async _getFileNameAndSizeFromHeadRequest(
    url: string,
  ): Promise<FileNameAndSize> {
    let fileName = '';
    let fileSize: number | undefined;
    try {
      const answer = await port('http').request({ method: 'HEAD', url });
      if (!isSuccessStatus(answer.status) && answer.status !== 405) {
        throw new Error(`HTTP status ${answer.status}`);
      }
      if (answer.status === 405) {
        debugLog('服务器不支持HEAD请求，跳过响应头处理');
        fileName = extractFileNameFromUrl(url) ?? fallbackFileName;
      } else {
        const fromHeader = extractFileNameFromHeaders(
          answer.headers['content-disposition'],
        );
        fileName =
          fromHeader || (extractFileNameFromUrl(url) ?? fallbackFileName);
        fileSize = parseContentLength(answer.headers['content-length']);
      }
    } catch (error) {
      if (fileName === '') {
        fileName = extractFileNameFromUrl(url) ?? fallbackFileName;
      }
      debugLog(`HEAD请求失败: ${errorText(error)}`);
      fileSize = undefined;
    }
    if (fileSize !== undefined) {
      debugLog(`文件大小: ${fileSize} 字节`);
    }
    return { fileName, fileSize };
  }

  /** The file name in a "content-disposition" value (see `extractFileNameFromHeaders`). */
  static _extractFileNameFromHeaders(
    value: string | undefined,
  ): string | undefined {
    return extractFileNameFromHeaders(value);
  }

  /** The last segment of the address's path (see `extractFileNameFromUrl`). */
  static _extractFileNameFromUrl(url: string): string | undefined {
    return extractFileNameFromUrl(url);
  }

  /** Closes the progress dialog and offers the downloaded file through the save-file dialog. */
  static async downloadCompleated(
    dialogContext: BuildContext,
    callerContext: BuildContext,
    directory: string,
    fileName: string,
    headerName: string | undefined,
  ): Promise<void> {
    if (dialogContext.mounted) {
      closeDialog(dialogContext, true);
    }
    const suggestedName = headerName ? headerName : fileName;
    // The platform copies the file itself, so its content never has to sit in memory here.
    const outputFile = await port('picker').saveFile({
      suggestedName,
      initialDirectory: directory,
      sourcePath: `${directory}/${fileName}`,
    });
    debugLog(`outputFile:${outputFile ?? 'null'}`);
    if (callerContext.mounted) {
      showSnackBar(callerContext, '下载成功');
    }
  }

  /** Shows the progress dialog and starts the download with it; resolves when it closes. */
  private static showProgressDialog(
    context: BuildContext,
    job: DownloadJob,
  ): Promise<boolean | undefined> {
    const route = new DialogRoute<boolean>({
      barrierDismissible: false,
      content: progressDialogContent(job.progress.valueNotifier),
    });
    const closed = context.navigator.push(route);
    // Runs to its end even when the dialog is closed early with the back key.
    FileDownloader.runDownload(
      job,
      context.navigator.contextOf(route),
      context,
    ).catch(() => undefined);
    return closed;
  }

  private static async runDownload(
    job: DownloadJob,
    dialogContext: BuildContext,
    callerContext: BuildContext,
  ): Promise<void> {
    try {
      const headerName = await FileDownloader.fetchFile(job);
      job.progress.complete();
      if (dialogContext.mounted && callerContext.mounted) {
        await FileDownloader.downloadCompleated(
          dialogContext,
          callerContext,
          job.directory,
          job.fileName,
          headerName,
        );
      }
      job.progress.release();
    } catch (error) {
      debugLog('文件下载失败!');
      if (error instanceof PageFileTooLargeError) {
        debugLog(`文件过大，无法下载：${error.size} 字节`);
        if (callerContext.mounted) {
          showSnackBar(callerContext, '文件过大，无法下载');
        }
      }
      job.progress.release();
      if (dialogContext.mounted) {
        closeDialog(dialogContext, false);
      }
    }
  }

  /**
   * Stores the job's file in its directory, with progress on the ring. Yields the name to suggest
   * for saving: the given one, else the one of the download answer (a page's file has none).
   */
  private static async fetchFile(
    job: DownloadJob,
  ): Promise<string | undefined> {
    const path = `${job.directory}/${job.fileName}`;
    const onProgress = job.progress.report.bind(job.progress);
    if (job.madeByPage) {
      await savePageFile(job.url, path, onProgress);
      return job.nameGiven ? job.fileName : undefined;
    }
    const answer = await port('http').download({
      url: job.url,
      path,
      onProgress,
    });
    return job.nameGiven
      ? job.fileName
      : extractFileNameFromHeaders(answer.headers['content-disposition']);
  }
}
