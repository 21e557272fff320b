export interface PickedFile {
  /** Path on the device, when the picked file has one. */
  path?: string;
}

export interface SaveFileRequest {
  suggestedName: string;
  initialDirectory: string;
  /** The file whose content is to be saved; the platform copies it to the place the user picks. */
  sourcePath: string;
}

export interface FilePickerPort {
  /** Lets the user open one file of any type; resolves with null when cancelled. */
  pickFile(): Promise<PickedFile | null>;
  /** Shows the save-file dialog; resolves with the saved path, or null when cancelled. */
  saveFile(request: SaveFileRequest): Promise<string | null>;
}
