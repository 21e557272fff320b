export interface FilesPort {
  /** The app's own documents directory, or "" when the platform has none. */
  documentsDirectory(): Promise<string>;
  /** The device's public downloads directory, or "" when unknown. */
  downloadsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The names of the entries of a directory; none for a directory that does not exist. */
  listDirectory(path: string): Promise<string[]>;
  makeDirectory(path: string): Promise<void>;
  /**
   * Adds the bytes (standard Base64) to the end of the file, which is created (with its
   * directories) when missing.
   */
  appendBytes(path: string, base64: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  removeFile(path: string): Promise<void>;
  /** Renames the file `from` to `to`, replacing a file there. */
  moveFile(from: string, to: string): Promise<void>;
}
