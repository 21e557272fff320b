/*
 * Checks the reading of `link URL` commands from a stream: `tappedLink` parses one line, and
 * `tapLinksFrom` applies that to each line that arrives.
 */
import { PassThrough } from 'node:stream';
import { tapLinksFrom, tappedLink } from '../stdin_links';

describe("links typed on the preview's standard input", () => {
  it.each<[string, string | undefined]>([
    [
      'link https://127.0.0.1:8000/#/goods/detail?id=2',
      'https://127.0.0.1:8000/#/goods/detail?id=2',
    ],
    ['  link   https://a.example/x  ', 'https://a.example/x'],
    ['link', undefined],
    ['link two words', undefined],
    ['open https://a.example/', undefined],
    ['', undefined],
  ])('%j taps %j', (line, url) => {
    expect(tappedLink(line)).toBe(url);
  });

  it('taps each link line and says how to tap for any other line', async () => {
    const input = new PassThrough();
    const tapped: string[] = [];
    const said: string[] = [];
    tapLinksFrom(
      input,
      async url => {
        tapped.push(url);
      },
      line => said.push(line),
    );
    // Of these four lines two are taps, `hello` draws the hint, and the blank one is passed over
    // silently.
    input.end('link https://a.example/1\nhello\n\nlink https://a.example/2\n');
    await new Promise(resolve => input.on('end', resolve));
    // One more turn of the event loop lets line handling still pending after the stream's end
    // finish.
    await new Promise(resolve => setImmediate(resolve));
    expect(tapped).toEqual(['https://a.example/1', 'https://a.example/2']);
    expect(said).toEqual(['type "link URL" to tap a link']);
  });
});
