/*
 * Checks how texts and JSON values are shortened for the log: the start is kept up to
 * loggedTextLimit, followed by a marker giving the full length. Lengths are UTF-16 units, as
 * String.length counts them.
 */
import { loggableJson, loggableText, loggedTextLimit } from '../log_excerpt';

const limit = loggedTextLimit;

describe('loggableText', () => {
  // In the last row the emoji takes two units, at limit - 1 and limit, so a plain cut would keep
  // half of it. The cut moves back one unit, and the marker counts limit - 1 + 2 + 4 = limit + 5.
  it.each([
    ['an empty text', '', ''],
    ['a short text', '收到', '收到'],
    ['a text of exactly the limit', 'a'.repeat(limit), 'a'.repeat(limit)],
    [
      'a text one over the limit',
      'a'.repeat(limit + 1),
      `${'a'.repeat(limit)}…（共 ${limit + 1} 字符）`,
    ],
    [
      'a text whose cut would split a pair',
      `${'a'.repeat(limit - 1)}😀tail`,
      `${'a'.repeat(limit - 1)}…（共 ${limit + 5} 字符）`,
    ],
  ])('%s', (_title, text, logged) => {
    expect(loggableText(text)).toBe(logged);
  });

  it('keeps the marker, and so the line, small for an address of 100 MiB', () => {
    const address = `data:;base64,${'A'.repeat(100 * 1024 * 1024)}`;
    const logged = loggableText(address);
    expect(logged.startsWith(address.slice(0, limit))).toBe(true);
    expect(logged.slice(limit)).toBe(`…（共 ${address.length} 字符）`);
  });
});

describe('loggableJson', () => {
  it('writes small values as JSON', () => {
    expect(
      loggableJson({ linkUrl: 'https://m.tavemo.com/a', fileName: '' }),
    ).toBe('{"linkUrl":"https://m.tavemo.com/a","fileName":""}');
    // JSON.stringify gives undefined here, not a text, so this case has to be turned into one.
    expect(loggableJson(undefined)).toBe('undefined');
  });

  it('cuts each long text inside, then the line', () => {
    const logged = loggableJson({
      linkUrl: 'b'.repeat(limit * 2),
      fileName: 'x',
    });
    expect(logged.length).toBeLessThan(limit + 20);
    // The pattern allows only "b" before the marker: the second cut falls inside linkUrl and
    // removes the marker of the first. The number is therefore 29 characters of JSON frame, plus
    // limit, plus the length of that first marker.
    expect(/^\{"linkUrl":"b+…（共 (\d+) 字符）$/.exec(logged)?.[1]).toBe(
      // the line as it was before its own cut: the member already cut, with its marker
      String(
        `{"linkUrl":"","fileName":"x"}`.length +
          limit +
          `…（共 ${limit * 2} 字符）`.length,
      ),
    );
  });
});
