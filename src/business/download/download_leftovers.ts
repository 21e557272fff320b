import { debugLog } from '../../ports/log';
import { port } from '../../ports/registry';
import { errorText } from '../../utils/error_text';
import { isPartialFileName } from '../../utils/partial_file';

/**
 * Removes the temporary files that transfers into the documents directory left behind when the
 * app was ended in the middle of them. Runs at the start, before any download can begin: every
 * such file is then a leftover. A file that cannot be removed is logged and left.
 */
export async function removeLeftoverPartialFiles(): Promise<void> {
  const files = port('files');
  const directory = await files.documentsDirectory();
  if (directory === '') {
    return;
  }
  const leftovers = (await files.listDirectory(directory)).filter(
    isPartialFileName,
  );
  for (const name of leftovers) {
    try {
      await files.removeFile(`${directory}/${name}`);
      debugLog(`已删除未完成下载的临时文件：${name}`);
    } catch (error) {
      debugLog(`删除下载临时文件失败：${name}，异常：${errorText(error)}`);
    }
  }
}
