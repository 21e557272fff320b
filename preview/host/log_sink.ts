import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { dirname } from 'node:path';
import type { Writable } from 'node:stream';

export interface LogSinkOptions {
  /** Where debug lines go; without it they go to `diagnostics`. */
  logFile?: string;
  stdout: Writable;
  /** The host's own messages. */
  diagnostics: Writable;
}

/** The app's two log sinks plus the host's own diagnostics. */
export class LogSink {
  private readonly file: WriteStream | undefined;
  private readonly listeners = new Set<(line: string) => void>();

  constructor(private readonly options: LogSinkOptions) {
    if (options.logFile) {
      mkdirSync(dirname(options.logFile), { recursive: true });
      // The lines hold whole addresses and the site's messages: for the owner's eyes only.
      this.file = createWriteStream(options.logFile, {
        flags: 'a',
        mode: 0o600,
      });
    }
  }

  /** Told of every debug line as it arrives (benchmarks, tests). */
  onDebugLine(listener: (line: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  debug(line: string): void {
    (this.file ?? this.options.diagnostics).write(`${line}\n`);
    for (const listener of this.listeners) {
      listener(line);
    }
  }

  stdout(line: string): void {
    this.options.stdout.write(`${line}\n`);
  }

  host(message: string): void {
    this.options.diagnostics.write(`[preview] ${message}\n`);
  }

  close(): Promise<void> {
    const file = this.file;
    if (!file) {
      return Promise.resolve();
    }
    return new Promise(resolve => file.end(resolve));
  }
}
