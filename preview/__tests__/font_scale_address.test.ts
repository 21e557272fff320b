/*
 * Checks both ends of the font scale parameter together: the host writes it into the app page's
 * address and the page reads it back. Values that are missing, not numeric or negative fall back
 * to 1.
 */
import { appPageUrl } from '../host/preview_host';
import { fontScaleFrom } from '../web/font_scale_parameter';

describe('the font scale travels from the host to the app page in its address', () => {
  test.each([1, 1.3, 2])('%d arrives as it was given', scale => {
    const url = new URL(appPageUrl('http://127.0.0.1:4321/', scale));
    expect(url.pathname).toBe('/');
    expect(fontScaleFrom(url.search)).toBe(scale);
  });

  test('the default scale leaves the address as it is', () => {
    expect(appPageUrl('http://127.0.0.1:4321/')).toBe('http://127.0.0.1:4321/');
  });

  test.each(['', '?fontScale=', '?fontScale=big', '?fontScale=-1', '?x=2'])(
    'the page takes %j as 1',
    search => {
      expect(fontScaleFrom(search)).toBe(1);
    },
  );
});
