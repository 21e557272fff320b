/*
 * Pins down how the preview models a file input: the types read from its accept text, the files
 * behind the app's answer, the types asked of the picker and when the camera opens. The functions
 * are called directly on literal values. Only the tests of the answer's files need the disk, in a
 * temporary folder shared by that group.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  acceptTypesOf,
  chooserTypesOf,
  existingFilesOf,
  fileTypeOf,
  offersType,
  opensCamera,
} from '../host/file_chooser_answers';

describe("a file input's accept attribute", () => {
  // A missing attribute and an empty one both mean no types. Items are trimmed, and the empty one
  // between two commas is dropped.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['image/*', ['image/*']],
    [
      ' image/png , .pdf,,application/zip ',
      ['image/png', '.pdf', 'application/zip'],
    ],
  ])('%j gives %j', (accept, types) => {
    expect(acceptTypesOf(accept)).toEqual(types);
  });
});

describe("the files of the app's answer", () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'file-chooser-'));
    // The space and the Chinese characters are percent-encoded in a file: address, so the file is
    // found only if the address is decoded.
    await writeFile(join(dir, '照片 1.png'), 'png');
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('are the existing files behind its file: addresses, in order', () => {
    const photo = join(dir, '照片 1.png');
    const uris = [
      pathToFileURL(join(dir, 'missing.png')).href,
      pathToFileURL(photo).href,
      'content://com.android.providers/document/1',
      `https://m.tavemo.com/${encodeURIComponent(photo)}`,
      pathToFileURL(photo).href,
    ];

    // The missing file, the content: address and the web address all drop out, even though the
    // last one ends in the photo's path. The photo is named twice and stays twice.
    expect(existingFilesOf(uris)).toEqual([photo, photo]);
  });

  it('are none for an empty answer', () => {
    expect(existingFilesOf([])).toEqual([]);
  });
});

describe("the library's chooser, as the preview models it", () => {
  // No types means any file. Extensions become MIME types whatever their case, and an unknown one
  // is passed on as it stands.
  it.each<[string[], string[]]>([
    [[], ['*/*']],
    [['image/*'], ['image/*']],
    [
      ['.PDF', '.png', '.unknown'],
      ['application/pdf', 'image/png', '.unknown'],
    ],
  ])('asks the picker for the types of %j: %j', (accept, types) => {
    expect(chooserTypesOf(accept)).toEqual(types);
  });

  // A wildcard needs its star: "image/" alone matches nothing. A file without an extension is not
  // offered where image/png is asked for.
  it.each<[string[], string, boolean]>([
    [['*/*'], '/tmp/报价单.pdf', true],
    [['image/*'], '/tmp/照片.JPG', true],
    [['image/*'], '/tmp/报价单.pdf', false],
    [['image/png', 'application/pdf'], '/tmp/报价单.pdf', true],
    [['image/png'], '/tmp/noextension', false],
    [['image/'], '/tmp/照片.png', false],
  ])('asked for %j, offers %j: %s', (types, path, offered) => {
    expect(offersType(types, fileTypeOf(path))).toBe(offered);
  });

  it.each<[string[], boolean, boolean]>([
    [['image/*'], true, true],
    [['video/mp4'], true, true],
    [['*/*'], true, true],
    [['application/pdf'], true, false],
    [['image/*'], false, false],
  ])(
    'for %j with capture %s opens the camera: %s',
    (types, capture, camera) => {
      expect(opensCamera(types, capture)).toBe(camera);
    },
  );
});
