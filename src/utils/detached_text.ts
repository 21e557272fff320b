/**
 * A copy of `text` that shares no memory with the string it was cut from. A JavaScript engine may
 * make a slice of a long string point into the original, so a few characters kept from an address
 * of a hundred megabytes (in a log, or as the last input of a regular expression) would keep all
 * of it alive.
 */
export function detachedText(text: string): string {
  return Array.from(text).join('');
}
