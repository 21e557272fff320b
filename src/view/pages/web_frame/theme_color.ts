/** What the band above the web frame shows when the site names no colour of its own. */
export const defaultThemeColour = '#FFFFFF';

/**
 * An expression that yields the document's `<meta name="theme-color">` as "#rrggbb" (the first
 * one whose media query matches), or null when it has none or is not of `h5Origin`. The check
 * runs inside the page, so a document that has changed since the app asked answers nothing.
 * The page's canvas turns any CSS colour into its "#rrggbb" form.
 */
export function themeColourScript(h5Origin: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(h5Origin)}) return null;
  var metas = document.querySelectorAll('meta[name="theme-color" i]');
  for (var i = 0; i < metas.length; i++) {
    var media = metas[i].getAttribute('media');
    if (media && !window.matchMedia(media).matches) continue;
    var context = document.createElement('canvas').getContext('2d');
    if (!context) return null;
    context.fillStyle = '#010203';
    context.fillStyle = (metas[i].getAttribute('content') || '').trim();
    var colour = String(context.fillStyle);
    if (colour === '#010203' && !/^#010203$/i.test(metas[i].getAttribute('content') || '')) return null;
    return colour;
  }
  return null;
})()`;
}

/**
 * The band's colour from what the script answered: only an opaque "#rrggbb" is taken (a colour
 * with transparency comes back as "rgba(...)"), anything else is the default.
 */
export function themeColourOf(answer: unknown): string {
  return typeof answer === 'string' && /^#[0-9a-f]{6}$/i.test(answer)
    ? answer.toUpperCase()
    : defaultThemeColour;
}
