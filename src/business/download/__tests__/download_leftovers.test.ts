/** @jest-environment node */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { NodeFiles } from '../../../platform/node/node_files';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { CapturedLog } from '../../../testing/fakes';
import { removeLeftoverPartialFiles } from '../download_leftovers';
import {
  makeTempDirectory,
  removeDirectory,
} from '../../../testing/file_download_fixture';

let base: string;
let files: NodeFiles;
let log: CapturedLog;

beforeEach(async () => {
  // Each test works under its own base directory, from which NodeFiles derives the documents and
  // downloads directories; neither is created here, so tests that need them make them first.
  base = await makeTempDirectory();
  files = new NodeFiles(base);
  log = new CapturedLog();
  installPlatform({ log, files });
});

afterEach(async () => {
  resetPlatform();
  await removeDirectory(base);
});

describe('removeLeftoverPartialFiles', () => {
  it('removes the temporary files of transfers that were cut off, and nothing else', async () => {
    await mkdir(files.documents, { recursive: true });
    // Two of these are near misses: "report.pdf.part" lacks the leading dot and the twelve hex
    // digits the leftovers carry, and ".hidden" lacks the ".part" ending.
    const kept = ['report.pdf', 'report.pdf.part', '.hidden', '订单.csv'];
    const leftovers = [
      '.report.pdf.0123456789ab.part',
      '.订单.csv.ffffffffffff.part',
    ];
    for (const name of [...kept, ...leftovers]) {
      await writeFile(join(files.documents, name), name);
    }
    // A file with the very name of a leftover must survive in the downloads directory, since the
    // clean-up is confined to the documents directory.
    await mkdir(files.downloads, { recursive: true });
    await writeFile(join(files.downloads, leftovers[0]), 'not ours');

    await removeLeftoverPartialFiles();

    // The order of a directory listing is not guaranteed, so both sides are sorted.
    expect((await readdir(files.documents)).sort()).toEqual([...kept].sort());
    expect(await readdir(files.downloads)).toEqual([leftovers[0]]);
    expect(log.debugLines.sort()).toEqual(
      leftovers.map(name => `已删除未完成下载的临时文件：${name}`).sort(),
    );
  });

  it('does nothing when the documents directory does not exist yet', async () => {
    // A missing directory counts as having no leftovers: the call resolves and logs nothing.
    await removeLeftoverPartialFiles();
    expect(log.debugLines).toEqual([]);
  });

  it('logs a file it cannot remove and goes on with the others', async () => {
    await mkdir(files.documents, { recursive: true });
    const names = ['.a.bin.000000000000.part', '.b.bin.111111111111.part'];
    for (const name of names) {
      await writeFile(join(files.documents, name), name);
    }
    /** The documents directory where the first leftover cannot be removed. */
    class RefusingFiles extends NodeFiles {
      /**
       * Only the first name is refused and the second goes to the real removal, so one run
       * contains both a failure and a success.
       */
      override async removeFile(path: string): Promise<void> {
        if (path.endsWith(names[0])) {
          throw new Error('read-only');
        }
        await super.removeFile(path);
      }
    }
    const refusing = new RefusingFiles(base);
    installPlatform({ log, files: refusing });

    await removeLeftoverPartialFiles();

    expect(await readdir(files.documents)).toEqual([names[0]]);
    // The lines are compared in order: the removal logged after the failure shows that the error
    // did not end the run.
    expect(log.debugLines).toEqual([
      `删除下载临时文件失败：${names[0]}，异常：Error: read-only`,
      `已删除未完成下载的临时文件：${names[1]}`,
    ]);
  });
});
