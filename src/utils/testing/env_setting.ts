/**
 * Sets an environment variable for a test, or removes it for `undefined`: assigning `undefined`
 * to `process.env` would store the text "undefined", which a reader takes for a value.
 */
export function setEnvSetting(name: string, value: string | undefined): void {
  if (value === undefined) {
    delete process.env[name];
  } else {
    process.env[name] = value;
  }
}
