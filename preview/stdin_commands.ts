import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { parseWindowSize, type WindowSize } from './host/window_size';

/** What a line of standard input asks of the running preview. */
export type StdinCommand =
  | { kind: 'link'; url: string }
  | { kind: 'window'; size: WindowSize }
  | { kind: 'recreate' }
  | { kind: 'unknown'; reason: string };

const help =
  'type "link URL" to tap a link, "window WIDTHxHEIGHT" to resize, or "recreate" to create the activity again';

/** The command of one line; undefined for a blank one. */
export function stdinCommand(line: string): StdinCommand | undefined {
  if (line.trim() === '') {
    return undefined;
  }
  const link = /^\s*link\s+(\S+)\s*$/.exec(line);
  if (link) {
    return { kind: 'link', url: link[1] };
  }
  if (line.trim() === 'recreate') {
    return { kind: 'recreate' };
  }
  const window = /^\s*window\s+(.*)$/.exec(line);
  if (window) {
    try {
      return { kind: 'window', size: parseWindowSize(window[1]) };
    } catch (error) {
      return { kind: 'unknown', reason: (error as Error).message };
    }
  }
  return { kind: 'unknown', reason: help };
}

export interface StdinHandlers {
  /** A link of this address is tapped on the phone. */
  tap(url: string): Promise<void>;
  /** The window takes this size, as a fold, a rotation or a split gives it. */
  resize(size: WindowSize): Promise<void>;
  /**
   * Android creates the app's activity again, as it does when the font size, the display size
   * or the language changes.
   */
  recreate(): Promise<void>;
}

const failures = {
  link: 'the link did not reach the app',
  window: 'the window was not resized',
  recreate: 'the activity was not created again',
} as const;

function run(
  command: Exclude<StdinCommand, { kind: 'unknown' }>,
  handlers: StdinHandlers,
): Promise<void> {
  switch (command.kind) {
    case 'link':
      return handlers.tap(command.url);
    case 'window':
      return handlers.resize(command.size);
    case 'recreate':
      return handlers.recreate();
  }
}

/** Carries out each line typed on `input`; says why for a line it cannot. */
export function runStdinCommands(
  input: Readable,
  handlers: StdinHandlers,
  say: (message: string) => void,
): void {
  const lines = createInterface({ input, terminal: false });
  lines.on('line', line => {
    const command = stdinCommand(line);
    if (command === undefined) {
      return;
    }
    if (command.kind === 'unknown') {
      say(command.reason);
      return;
    }
    void run(command, handlers).catch(error =>
      say(`${failures[command.kind]}: ${String(error)}`),
    );
  });
}
