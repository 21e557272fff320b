/*
 * Checks how lines on the preview's standard input become actions, first in the parser and then in
 * the loop that runs them. stdinCommand turns a line into a command, into undefined when it is
 * blank, or into an unknown one with a reason. runStdinCommands reads a stream, calls the matching
 * handler and passes the reason for an unknown line to its last argument.
 */
import { PassThrough } from 'node:stream';
import { runStdinCommands, stdinCommand } from '../stdin_commands';
import type { WindowSize } from '../host/window_size';

describe("commands typed on the preview's standard input", () => {
  it.each<[string, ReturnType<typeof stdinCommand>]>([
    [
      'link https://127.0.0.1:8000/#/goods/detail?id=2',
      { kind: 'link', url: 'https://127.0.0.1:8000/#/goods/detail?id=2' },
    ],
    [
      '  link   https://a.example/x  ',
      { kind: 'link', url: 'https://a.example/x' },
    ],
    ['window 1280x800', { kind: 'window', size: { width: 1280, height: 800 } }],
    [
      ' window  673 x 841 ',
      { kind: 'window', size: { width: 673, height: 841 } },
    ],
    ['recreate', { kind: 'recreate' }],
    ['  recreate ', { kind: 'recreate' }],
    ['', undefined],
    ['   ', undefined],
  ])('%j is %j', (line, command) => {
    expect(stdinCommand(line)).toEqual(command);
  });

  // Sizes have limits at both ends: 1280x800 is accepted, but 100x800 fails on its width and
  // 1280x90000 on its height.
  it.each([
    'link',
    'link two words',
    'open https://a.example/',
    'window',
    'window 1280',
    'window 100x800',
    'window 1280x90000',
    'recreate now',
  ])('%j is none it can carry out, with the reason', line => {
    expect(stdinCommand(line)).toEqual({
      kind: 'unknown',
      reason: expect.stringMatching(/link URL|WIDTHxHEIGHT/),
    });
  });

  it('taps each link line, resizes for each window line and creates the activity again for each recreate line, in order, and says how for any other', async () => {
    const input = new PassThrough();
    const done: string[] = [];
    const said: string[] = [];
    runStdinCommands(
      input,
      {
        tap: async url => {
          done.push(`tap ${url}`);
        },
        resize: async ({ width, height }: WindowSize) => {
          done.push(`resize ${width}x${height}`);
        },
        recreate: async () => {
          done.push('recreate');
        },
      },
      line => said.push(line),
    );
    // Six lines give four actions and one reply: the blank line after hello must cause neither.
    input.end(
      'link https://a.example/1\nhello\n\nwindow 1280x800\nrecreate\nlink https://a.example/2\n',
    );
    await new Promise(resolve => input.on('end', resolve));
    // One more turn of the event loop lets handlers still queued as promises finish after the
    // stream has ended.
    await new Promise(resolve => setImmediate(resolve));
    expect(done).toEqual([
      'tap https://a.example/1',
      'resize 1280x800',
      'recreate',
      'tap https://a.example/2',
    ]);
    expect(said).toEqual([
      'type "link URL" to tap a link, "window WIDTHxHEIGHT" to resize, or "recreate" to create the activity again',
    ]);
  });
});
