/** @jest-environment node */
import { chromiumPagePerTest } from '../../../testing/chromium_page';
import {
  defaultThemeColour,
  themeColourOf,
  themeColourScript,
} from '../web_frame/theme_color';

// Starting a real browser can take longer than Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * The name needs no DNS entry, because the browser's requests are answered by the route set up in
 * open.
 */
const h5Origin = 'http://mall.test';
const chromium = chromiumPagePerTest();

/** Opens `head` as the document of `url` (answered in the browser, no server). */
async function open(url: string, head: string): Promise<void> {
  // The route has to be registered before goto, or the first request would go out to the network.
  await chromium.page.route('**/*', route =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html><head>${head}</head><body>page</body></html>`,
    }),
  );
  await chromium.page.goto(url);
}

describe('the theme colour script in Chromium', () => {
  // Whatever notation the page uses, the script answers '#rrggbb' in lower case: '#f00' gives
  // '#ff0000' and 'rgb(211, 47, 47)' gives '#d32f2f'. No tag and an unreadable colour both give
  // null, but '#010203' must come back as itself. In the last row the first tag asks for a
  // viewport of at least 100000px, so the second one counts.
  it.each([
    ['no theme colour', '', null],
    [
      'a long hexadecimal colour',
      '<meta name="theme-color" content="#1a237e">',
      '#1a237e',
    ],
    ['a short one', '<meta name="theme-color" content="#f00">', '#ff0000'],
    ['a named colour', '<meta name="theme-color" content=" navy ">', '#000080'],
    [
      'an rgb() colour',
      '<meta name="theme-color" content="rgb(211, 47, 47)">',
      '#d32f2f',
    ],
    [
      'the sentinel itself',
      '<meta name="theme-color" content="#010203">',
      '#010203',
    ],
    [
      'a colour that is none',
      '<meta name="theme-color" content="not a colour">',
      null,
    ],
    [
      'the first one whose media matches',
      '<meta name="theme-color" media="(min-width: 100000px)" content="#000000">' +
        '<meta name="theme-color" content="#4caf50">',
      '#4caf50',
    ],
  ])('%s', async (_case, head, expected) => {
    await open(`${h5Origin}/index.html`, head);
    expect(await chromium.page.evaluate(themeColourScript(h5Origin))).toBe(
      expected,
    );
  });

  it('answers nothing in a document of another origin', async () => {
    // The page does declare a colour, so a null answer comes from the origin check and not from a
    // missing tag.
    await open(
      'http://elsewhere.test/',
      '<meta name="theme-color" content="#000000">',
    );
    expect(
      await chromium.page.evaluate(themeColourScript(h5Origin)),
    ).toBeNull();
  });
});

describe('the band colour from the answer', () => {
  // The answer comes from a web page, so it is matched as a whole: six hexadecimal digits are
  // taken and put in upper case. Five digits, text after the colour, an rgba() value, an object or
  // null give the default colour.
  it.each([
    ['#1a237e', '#1A237E'],
    [null, defaultThemeColour],
    ['rgba(0, 0, 0, 0.5)', defaultThemeColour],
    ['#12345', defaultThemeColour],
    [{ colour: '#000000' }, defaultThemeColour],
    ['#000000; background: red', defaultThemeColour],
  ])('%j gives %s', (answer, colour) => {
    expect(themeColourOf(answer)).toBe(colour);
  });
});
