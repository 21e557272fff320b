import { detachedText } from './detached_text';

/**
 * The most of one outside text (a message of the site, an address) that a log line carries, in
 * UTF-16 code units: a page may post an address of a hundred megabytes.
 */
export const loggedTextLimit = 64 * 1024;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * `text` as a log line may carry it: whole up to `loggedTextLimit`, else its beginning followed
 * by a marker that gives the whole length ("…（共 N 字符）"). A surrogate pair is never split.
 */
export function loggableText(text: string): string {
  if (text.length <= loggedTextLimit) {
    return text;
  }
  const end = isHighSurrogate(text.charCodeAt(loggedTextLimit - 1))
    ? loggedTextLimit - 1
    : loggedTextLimit;
  return `${detachedText(text.slice(0, end))}…（共 ${text.length} 字符）`;
}

/**
 * The JSON text of `value` for a log line: every long text inside it is cut first (so no copy of
 * it is made), then the line as a whole.
 */
export function loggableJson(value: unknown): string {
  const json = JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'string' ? loggableText(member) : member,
  ) as string | undefined;
  return loggableText(json ?? String(value));
}
