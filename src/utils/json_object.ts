/**
 * The object a posted text holds as JSON; undefined for text that is not JSON, or JSON that is
 * not an object. For messages a page may post: anything else is simply not one of them.
 */
export function parseJsonObject(
  text: string,
): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  return value as Record<string, unknown>;
}
