/** The text of a caught failure, as it appears in log lines. */
export function errorText(error: unknown): string {
  return String(error);
}
