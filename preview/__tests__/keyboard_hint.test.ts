/*
 * Checks the choice of on-screen keyboard for text inputs twice: first as a plain mapping from
 * React Native props to browser props, then on real inputs in Chromium. The second part bundles a
 * fixture page, loads it once into one shared page and types into a different input in each case.
 * It then compares the value, what the page recorded as reported, and the two attributes that
 * steer a browser's keyboard.
 */
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../src/testing/chromium';
import { browserKeyboard } from '../web/keyboard_hint';

// Bundling the page and starting Chromium in `beforeAll` can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

describe('browserKeyboard', () => {
  // When both props are given, `inputMode` wins over `keyboardType`. Telephone input goes the
  // other way round: `inputMode: 'tel'` becomes `keyboardType: 'phone-pad'`, which the Chromium
  // cases below see as `type="tel"` without an `inputmode`.
  it.each([
    [{ keyboardType: 'default' }, {}],
    [{ keyboardType: 'email-address' }, { inputMode: 'email' }],
    [{ keyboardType: 'url' }, { inputMode: 'url' }],
    [{ keyboardType: 'web-search' }, { inputMode: 'search' }],
    [{ keyboardType: 'number-pad' }, { inputMode: 'numeric' }],
    [{ keyboardType: 'numeric' }, { inputMode: 'numeric' }],
    [{ keyboardType: 'decimal-pad' }, { inputMode: 'decimal' }],
    [{ keyboardType: 'phone-pad' }, { keyboardType: 'phone-pad' }],
    [{ keyboardType: 'visible-password' }, {}],
    [{}, {}],
    [{ inputMode: 'email', keyboardType: 'numeric' }, { inputMode: 'email' }],
    [{ inputMode: 'tel' }, { keyboardType: 'phone-pad' }],
    [{ inputMode: 'text' }, { inputMode: undefined }],
    [{ inputMode: 'none' }, { inputMode: 'none' }],
  ] as const)('%j becomes %j', (props, keyboard) => {
    // `toEqual` treats a property set to undefined like an absent one, so the 'text' case accepts
    // either form.
    expect(browserKeyboard(props)).toEqual(keyboard);
  });
});

describe("the preview's text inputs in Chromium", () => {
  let directory: string;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'keyboard-page-'));
    // The bundle must resolve modules for the browser: `react-native` goes to the preview's own
    // web module, and `.web.*` files win over plain ones because they come first in the list.
    // `.js` files are parsed as JSX too, and the two globals are replaced at build time since a
    // browser page defines neither.
    await build({
      entryPoints: [
        join(__dirname, '..', 'testing', 'keyboard_fixture_page.tsx'),
      ],
      outfile: join(directory, 'page.js'),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      alias: {
        'react-native': join(__dirname, '..', 'web', 'react_native.ts'),
      },
      resolveExtensions: [
        '.web.tsx',
        '.web.ts',
        '.web.js',
        '.tsx',
        '.ts',
        '.js',
      ],
      loader: { '.js': 'jsx' },
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
      logLevel: 'error',
    });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.setContent(
      '<!doctype html><meta charset="utf-8"><div id="root"></div>',
    );
    // The script is added after the markup so that `#root` already exists when the bundle runs.
    await page.addScriptTag({ path: join(directory, 'page.js') });
  });

  afterAll(async () => {
    // `afterAll` runs even when `beforeAll` failed, for example in the build, and `browser` is
    // then still unset.
    await browser?.close();
    await rm(directory, { recursive: true, force: true });
  });

  /** Types `text` key by key into the input with `id`; yields its value, what it reported and its attributes. */
  async function typeInto(id: string, text: string) {
    // The text is added to whatever the input holds, so each id may be used by one case only.
    const input = page.getByTestId(id);
    await input.click();
    await page.keyboard.type(text);
    return {
      value: await input.inputValue(),
      reported: await page.evaluate(
        `globalThis.reported[${JSON.stringify(id)}]`,
      ),
      type: await input.getAttribute('type'),
      inputmode: await input.getAttribute('inputmode'),
    };
  }

  // The blanks at both ends are the point: browsers strip them from the value of an input of type
  // email or url. Those keyboards therefore have to be asked for with `inputmode` on a text input.
  const typed = ' a@b.c ';

  // A null `inputmode` means that the attribute is absent.
  it.each([
    ['keyboard-default', 'text', null],
    ['keyboard-email-address', 'text', 'email'],
    ['keyboard-url', 'text', 'url'],
    ['keyboard-web-search', 'text', 'search'],
    ['keyboard-number-pad', 'text', 'numeric'],
    ['keyboard-numeric', 'text', 'numeric'],
    ['keyboard-decimal-pad', 'text', 'decimal'],
    ['keyboard-phone-pad', 'tel', null],
    ['keyboard-visible-password', 'text', null],
    ['keyboard-ascii-capable', 'text', null],
    ['mode-email', 'text', 'email'],
    ['mode-url', 'text', 'url'],
    ['mode-search', 'text', 'search'],
    ['mode-tel', 'tel', null],
    ['mode-numeric', 'text', 'numeric'],
    ['mode-text', 'text', null],
    ['secure-email', 'password', 'email'],
  ])(
    '%s keeps the blanks around what is typed (type %s, inputmode %s)',
    async (id, type, inputmode) => {
      const result = await typeInto(id, typed);
      // an input without a type attribute is a text input
      expect({ ...result, type: result.type ?? 'text' }).toEqual({
        value: typed,
        reported: typed,
        type,
        inputmode,
      });
    },
  );
});
