import {
  errorCodes,
  isErrorWithCode,
  keepLocalCopy,
  pick,
  saveDocuments,
  types,
} from '@react-native-documents/picker';
import type {
  FilePickerPort,
  PickedFile,
  SaveFileRequest,
} from '../../ports/file_picker_port';

const fileScheme = 'file://';

function isCancel(error: unknown): boolean {
  return isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED;
}

function fileUri(path: string): string {
  return fileScheme + path.split('/').map(encodeURIComponent).join('/');
}

function pathOf(uri: string): string {
  return uri.startsWith(fileScheme)
    ? decodeURIComponent(uri.slice(fileScheme.length))
    : uri;
}

/** The system's document UI on Android, through @react-native-documents/picker. */
export const nativeFilePicker: FilePickerPort = {
  async pickFile(): Promise<PickedFile | null> {
    try {
      const [picked] = await pick({ type: [types.allFiles], mode: 'import' });
      // A content:// document has no path: keep a copy in the app's cache that has one.
      const [copy] = await keepLocalCopy({
        files: [{ uri: picked.uri, fileName: picked.name ?? 'picked_file' }],
        destination: 'cachesDirectory',
      });
      if (copy.status === 'error') {
        throw new Error(copy.copyError);
      }
      return { path: pathOf(copy.localUri) };
    } catch (error) {
      if (isCancel(error)) {
        return null;
      }
      throw error;
    }
  },

  // The system's document UI cannot open the app's private documents directory, so the
  // initial directory is not passed on; the user starts wherever the system starts.
  async saveFile({
    suggestedName,
    sourcePath,
  }: SaveFileRequest): Promise<string | null> {
    try {
      const [saved] = await saveDocuments({
        sourceUris: [fileUri(sourcePath)],
        fileName: suggestedName,
        mimeType: 'application/octet-stream',
      });
      if (saved.error) {
        throw new Error(saved.error);
      }
      return saved.uri;
    } catch (error) {
      if (isCancel(error)) {
        return null;
      }
      throw error;
    }
  },
};
