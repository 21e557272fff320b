/*
 * Checks the padding over a table of platform and edge cases, one test per row.
 */
import { keyboardPadding } from '../keyboard_padding';

describe('keyboardPadding', () => {
  // With `countsInset` true, 336 - 34 gives 302, and 20 - 34 = -14 is raised to 0; with it false,
  // `keptFree` has no effect, so 272 stays 272.
  it.each`
    case                                               | height   | keptFree | countsInset | padding
    ${'Android: the height is above the bars already'} | ${272}   | ${48}    | ${false}    | ${272}
    ${'Android without a navigation bar inset'}        | ${300}   | ${0}     | ${false}    | ${300}
    ${'iOS: the kept-free inset is taken off'}         | ${336}   | ${34}    | ${true}     | ${302}
    ${'a keyboard no taller than the inset'}           | ${20}    | ${34}    | ${true}     | ${0}
    ${'keyboard hidden'}                               | ${0}     | ${48}    | ${false}    | ${0}
    ${'fractional heights are rounded'}                | ${271.6} | ${48}    | ${false}    | ${272}
    ${'a negative height (bars taller than the IME)'}  | ${-48}   | ${48}    | ${false}    | ${0}
    ${'a height that is no number'}                    | ${NaN}   | ${48}    | ${false}    | ${0}
  `('$case', ({ height, keptFree, countsInset, padding }) => {
    // `toBe` compares by Object.is, so NaN or -0 would fail the rows that expect 0.
    expect(keyboardPadding(height, keptFree, countsInset)).toBe(padding);
  });
});
