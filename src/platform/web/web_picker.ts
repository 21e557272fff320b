import type { FilePickerPort } from '../../ports/file_picker_port';
import { callHost } from './host_bridge';

/** The host answers both dialogs as its options say (a file to pick, a folder to save into). */
export const webPicker: FilePickerPort = {
  pickFile: () => callHost('picker.pickFile', {}),
  saveFile: request => callHost('picker.saveFile', { request }),
};
