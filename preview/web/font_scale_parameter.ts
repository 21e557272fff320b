/** The query parameter of the app page that carries the device's font scale (the host sets it). */
export const fontScaleParameter = 'fontScale';

/** The scale in the page's query, or 1 when it has none or an unusable one. */
export function fontScaleFrom(search: string): number {
  const value = Number(new URLSearchParams(search).get(fontScaleParameter));
  return Number.isFinite(value) && value > 0 ? value : 1;
}
