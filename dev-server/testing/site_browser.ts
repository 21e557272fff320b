import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchChromium as launchStandardChromium,
  trustSpkiFlag,
} from '../../src/testing/chromium';

/** The project's Chromium, trusting the dev mall's certificate by its public key. */
export function launchChromium(spkiHash?: string): Promise<Browser> {
  return launchStandardChromium(spkiHash ? [trustSpkiFlag(spkiHash)] : []);
}

/** The user agent the app gives its web view. */
export const appUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' +
  ';tavemo mall;android;AppInfo:com.tavemo.mall,Tavemo 商城,1.0.0+1;';

/** Collects what the page posts on the stand-in "__AppScriptChannel". */
export class ChannelRecorder {
  readonly texts: string[] = [];

  /** Waits (at most `timeoutMs`) for a posted text with the given action name and yields it. */
  async next(actionName: string, timeoutMs = 5000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const index = this.texts.findIndex(
        text => JSON.parse(text).actionName === actionName,
      );
      if (index >= 0) {
        return this.texts.splice(index, 1)[0];
      }
      await new Promise(resolve => setTimeout(resolve, 20));
    }
    throw new Error(
      `no "${actionName}" posted; posted: ${JSON.stringify(this.texts)}`,
    );
  }
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  channel: ChannelRecorder;
  /** Delivers a message the way the app does: evaluating window["__messageAppToH5"](<JSON>);. */
  send(actionName: string, data: unknown): Promise<void>;
}

/** A page that looks like the app's web view: the app's user agent and a channel object before any script. */
export async function openAppPage(
  browser: Browser,
  inApp = true,
): Promise<AppPage> {
  const context = await browser.newContext(
    inApp ? { userAgent: appUserAgent } : {},
  );
  const page = await context.newPage();
  const channel = new ChannelRecorder();
  if (inApp) {
    await page.exposeFunction('__recordChannelText', (text: string) => {
      channel.texts.push(text);
    });
    await page.addInitScript(() => {
      const target = window as unknown as {
        __recordChannelText(text: string): void;
      };
      Object.assign(window, {
        __AppScriptChannel: {
          postMessage: (text: string) => target.__recordChannelText(text),
        },
      });
    });
  }
  return {
    context,
    page,
    channel,
    send: async (actionName, data) => {
      await page.evaluate(
        `window["__messageAppToH5"](${JSON.stringify({
          actionName,
          type: 1,
          data,
        })});`,
      );
    },
  };
}
