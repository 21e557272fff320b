/*
 * Forwards each file operation to the preview host as one named call and hands back its promise,
 * so a failure reaches the caller as a rejection.
 */
import type { FilesPort } from '../../ports/files_port';
import { callHost } from './host_bridge';

/** Directories and files of the preview's profile, on the host's file system. */
export const webFiles: FilesPort = {
  documentsDirectory: () => callHost('files.documentsDirectory', {}),
  downloadsDirectory: () => callHost('files.downloadsDirectory', {}),
  exists: path => callHost('files.exists', { path }),
  listDirectory: path => callHost('files.listDirectory', { path }),
  makeDirectory: path => callHost('files.makeDirectory', { path }),
  // The content travels as base64 text and is not decoded here.
  appendBytes: (path, base64) =>
    callHost('files.appendBytes', { path, base64 }),
  removeFile: path => callHost('files.removeFile', { path }),
  moveFile: (from, to) => callHost('files.moveFile', { from, to }),
};
