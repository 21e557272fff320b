/** The app's two log sinks: debug lines, and the few lines meant for standard output. */
export interface LogPort {
  debug(line: string): void;
  stdout(line: string): void;
}
