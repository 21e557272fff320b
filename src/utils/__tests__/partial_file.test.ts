/*
 * Checks that partialPathFor makes names isPartialFileName recognises: a leading dot, the target's
 * name, twelve lower-case hexadecimal digits and ".part". The two must change together, or files
 * made by one would go unnoticed by the other.
 */
import { isPartialFileName, partialPathFor } from '../partial_file';

describe('partialPathFor', () => {
  it('gives a hidden file of its own beside the target, new at every call', () => {
    const paths = Array.from({ length: 50 }, () =>
      partialPathFor('/data/Documents/订单 2024.csv'),
    );

    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) {
      expect(path).toMatch(
        /^\/data\/Documents\/\.订单 2024\.csv\.[0-9a-f]{12}\.part$/,
      );
      expect(isPartialFileName(path.slice(path.lastIndexOf('/') + 1))).toBe(
        true,
      );
    }
  });
});

describe('isPartialFileName', () => {
  it.each([
    ['.report.pdf.0123456789ab.part', true],
    ['.download_file.ffffffffffff.part', true],
    ['report.pdf', false],
    ['report.pdf.part', false],
    ['.report.pdf.part', false],
    ['.report.pdf.0123456789AB.part', false],
    ['.report.pdf.0123456789ab.part.txt', false],
    ['..0123456789ab.part', false],
  ])('%s: %s', (name, partial) => {
    // "..0123456789ab.part" is refused because no target name stands between the dots.
    expect(isPartialFileName(name)).toBe(partial);
  });
});
