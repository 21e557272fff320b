import { port } from '../../../ports/registry';
import type { WebViewController } from '../../../ports/webview_port';

/** The "file:" URI of a device path, each segment percent-encoded. */
export function fileUriOf(path: string): string {
  const encoded = path
    .split('/')
    .map(segment =>
      encodeURIComponent(segment).replace(
        /%(3A|40|24|26|2B|2C|3B|3D)/gi,
        escape => decodeURIComponent(escape),
      ),
    )
    .join('/');
  return `file://${encoded}`;
}

/** Answers the page's file inputs with the device's file picker. */
export function addFileSelectionListener(
  controller: WebViewController,
): Promise<void> {
  // The page's accept types and multiple-selection wish are ignored: one file of any type.
  return controller.setOnShowFileSelector(async () => {
    const picked = await port('picker').pickFile();
    return picked?.path ? [fileUriOf(picked.path)] : [];
  });
}
