/**
 * The deployment environment named by the build. On Android the bundler inlines the value of
 * FLUTTER_ENV from its own environment; under jest and other Node hosts this is a live read.
 */
export function readFlutterEnv(): string | undefined {
  return process.env.FLUTTER_ENV;
}
