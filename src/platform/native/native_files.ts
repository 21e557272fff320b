import ReactNativeBlobUtil from 'react-native-blob-util';
import type { FilesPort } from '../files_port';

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
  makeDirectory(path) {
    return ReactNativeBlobUtil.fs.mkdir(path);
  },
};
