/*
 * Checks what the web view's file chooser answers for each outcome of the picker, and how a device
 * path becomes a `file:` URI. The picker is installed first, the listener then puts its selector
 * on the fake web view, and the test calls that selector as a page would.
 */
import type { PickedFile } from '../../../ports/file_picker_port';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { FakeWebViewController } from '../../../testing/fake_web_view';
import { addFileSelectionListener, fileUriOf } from '../web_frame/file_chooser';

afterEach(() => resetPlatform());

describe('the file chooser', () => {
  it.each<[string, () => Promise<PickedFile | null>, string[]]>([
    ['cancelled', async () => null, []],
    ['a file without a path', async () => ({}), []],
    [
      'a file with a path',
      async () => ({ path: '/storage/emulated/0/Download/报表 1#.pdf' }),
      ['file:///storage/emulated/0/Download/%E6%8A%A5%E8%A1%A8%201%23.pdf'],
    ],
  ])('answers %s with %j', async (_label, pickFile, answer) => {
    installPlatform({ picker: { pickFile, saveFile: async () => null } });
    const web = new FakeWebViewController();
    await addFileSelectionListener(web);
    const selector = web.fileSelector;
    expect(selector).toBeDefined();
    await expect(
      selector?.({ acceptTypes: ['image/*'], allowMultiple: true }),
    ).resolves.toEqual(answer);
  });

  // `?` would start a query and is escaped to `%3F`, while `:`, `@`, `;` and `=` may stand in a
  // path and stay.
  it.each([
    ['/a/b.txt', 'file:///a/b.txt'],
    ['/a:b@c/d;e=f', 'file:///a:b@c/d;e=f'],
    ['/x?y', 'file:///x%3Fy'],
  ])('fileUriOf(%s) is %s', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
  });
});
