import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';

export interface ChromiumPerTest {
  readonly browser: Browser;
  /** The page of the test that is running: new for each test, closed after it. */
  readonly page: Page;
}

/** One Chromium for the suite it is called in, and a new page for each of its tests. */
export function chromiumPagePerTest(): ChromiumPerTest {
  let browser: Browser | undefined;
  let page: Page | undefined;
  const running = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) {
      throw new Error(`${what} exists only while a test runs`);
    }
    return value;
  };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  beforeEach(async () => {
    page = await running(browser, 'the browser').newPage();
  });
  afterEach(async () => {
    await page?.close();
    page = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      return running(browser, 'the browser');
    },
    get page() {
      return running(page, 'the page');
    },
  };
}
