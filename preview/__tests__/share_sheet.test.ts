/*
 * Checks that the share sheet answers with the outcome it was built with, and passes the shared
 * content both to a log line and to a callback.
 */
import { ShareSheet } from '../host/share_sheet';

describe("the preview's share sheet", () => {
  it.each(['shared', 'dismissed'] as const)(
    'shows what is shared in one line and answers %s',
    async answer => {
      const lines: string[] = [];
      const seen: unknown[] = [];
      const sheet = new ShareSheet(
        answer,
        line => lines.push(line),
        content => seen.push(content),
      );
      // The cast lets a field outside the content's type through; `extra` must be missing from
      // both outputs.
      const content = {
        title: 't',
        url: 'https://127.0.0.1:8000/#/goods',
        extra: 'dropped',
      } as never;
      await expect(sheet.open(content)).resolves.toBe(answer);
      expect(lines).toEqual([
        `share sheet: {"title":"t","url":"https://127.0.0.1:8000/#/goods"} -> ${answer}`,
      ]);
      expect(seen).toEqual([
        { title: 't', url: 'https://127.0.0.1:8000/#/goods' },
      ]);
    },
  );
});
