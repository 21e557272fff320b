import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

/** The address of a line "link URL"; undefined for any other line. */
export function tappedLink(line: string): string | undefined {
  const match = /^\s*link\s+(\S+)\s*$/.exec(line);
  return match?.[1];
}

/** Each line "link URL" typed on `input` taps a link of that address on the phone. */
export function tapLinksFrom(
  input: Readable,
  tap: (url: string) => Promise<void>,
  say: (message: string) => void,
): void {
  const lines = createInterface({ input, terminal: false });
  lines.on('line', line => {
    const url = tappedLink(line);
    if (url === undefined) {
      if (line.trim() !== '') {
        say('type "link URL" to tap a link');
      }
      return;
    }
    tap(url).catch(error =>
      say(`the link did not reach the app: ${String(error)}`),
    );
  });
}
