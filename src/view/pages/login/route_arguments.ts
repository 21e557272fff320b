/**
 * One text entry of a route's arguments (a map of text to text); undefined when the entry is
 * missing or the arguments are not such a map.
 */
export function textArgument(args: unknown, name: string): string | undefined {
  if (typeof args !== 'object' || args === null) {
    return undefined;
  }
  const value = (args as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
