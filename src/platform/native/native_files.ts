import ReactNativeBlobUtil from 'react-native-blob-util';
import type { FilesPort } from '../../ports/files_port';

/** The app's directories on Android, through react-native-blob-util. */
export const nativeFiles: FilesPort = {
  async documentsDirectory() {
    return ReactNativeBlobUtil.fs.dirs.DocumentDir ?? '';
  },
  async downloadsDirectory() {
    return ReactNativeBlobUtil.fs.dirs.DownloadDir ?? '';
  },
  exists(path) {
    return ReactNativeBlobUtil.fs.exists(path);
  },
  async listDirectory(path) {
    // A missing path or a plain file gives an empty list instead of an error from ls.
    if (!(await ReactNativeBlobUtil.fs.isDir(path))) {
      return [];
    }
    return ReactNativeBlobUtil.fs.ls(path);
  },
  makeDirectory(path) {
    return ReactNativeBlobUtil.fs.mkdir(path);
  },
  async appendBytes(path, base64) {
    await ReactNativeBlobUtil.fs.appendFile(path, base64, 'base64');
  },
  async removeFile(path) {
    if (await ReactNativeBlobUtil.fs.exists(path)) {
      await ReactNativeBlobUtil.fs.unlink(path);
    }
  },
  async moveFile(from, to) {
    await ReactNativeBlobUtil.fs.mv(from, to);
  },
};
