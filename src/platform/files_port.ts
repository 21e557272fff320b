export interface FilesPort {
  /** The app's own documents directory, or "" when the platform has none. */
  documentsDirectory(): Promise<string>;
  /** The device's public downloads directory, or "" when unknown. */
  downloadsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
}
