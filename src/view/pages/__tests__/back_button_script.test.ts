/** @jest-environment node */
import { chromiumPagePerTest } from '../../../testing/chromium_page';
import { h5BackButtonScript } from '../web_frame/back_button_script';

// Each case works in a Chromium page, so the limit per test is raised from Jest's default 5 s to
// 60 s.
jest.setTimeout(60_000);

const chromium = chromiumPagePerTest();

/**
 * Counts clicks inside the page itself: the first one finds the counter undefined and makes it 1.
 * That way a case can check that the button was really clicked, apart from what the script
 * answers.
 */
const counter = 'onclick="window.clicks = (window.clicks || 0) + 1"';
/**
 * The icons have no content, so they need a set size to count as visible. Cases that append
 * `display:none` override the `inline-block` here, because the later declaration wins.
 */
const sized = 'display:inline-block;width:24px;height:24px';

describe('the site back-button script in Chromium', () => {
  it.each([
    [
      'a visible button',
      `<i class="icon-zuojiantou" ${counter} style="${sized}"></i>`,
      true,
    ],
    [
      'a button among other classes',
      `<span class="iconfont icon-zuojiantou" ${counter} style="${sized}"></span>`,
      true,
    ],
    [
      'an SVG icon (no click method of its own)',
      `<svg class="icon-zuojiantou" ${counter} width="24" height="24"></svg>`,
      true,
    ],
    [
      'a button with display:none',
      `<i class="icon-zuojiantou" ${counter} style="${sized};display:none"></i>`,
      false,
    ],
    [
      'a button with visibility:hidden',
      `<i class="icon-zuojiantou" ${counter} style="${sized};visibility:hidden"></i>`,
      false,
    ],
    [
      'a button of zero width',
      `<i class="icon-zuojiantou" ${counter} style="display:inline-block;width:0;height:24px"></i>`,
      false,
    ],
    [
      'a button of zero height',
      `<i class="icon-zuojiantou" ${counter} style="display:inline-block;width:24px;height:0"></i>`,
      false,
    ],
    [
      'a button inside a hidden parent',
      `<div style="display:none"><i class="icon-zuojiantou" ${counter} style="${sized}"></i></div>`,
      false,
    ],
    [
      'a hidden first button before a visible one',
      `<i class="icon-zuojiantou" ${counter} style="display:none"></i><i class="icon-zuojiantou" ${counter} style="${sized}"></i>`,
      false,
    ],
    [
      'no button',
      `<i class="icon-youjiantou" ${counter} style="${sized}"></i>`,
      false,
    ],
  ])('%s', async (_label, body, answer) => {
    await chromium.page.setContent(
      `<!doctype html><html><body>${body}</body></html>`,
    );
    // `toBe` takes a real boolean only; the text "true" would fail here.
    expect(await chromium.page.evaluate(h5BackButtonScript)).toBe(answer);
    // Exactly one click belongs to the answer true, and none to false. In the case of the hidden
    // first button this also proves that the visible second one is left alone.
    expect(await chromium.page.evaluate('window.clicks || 0')).toBe(
      answer ? 1 : 0,
    );
  });
});
