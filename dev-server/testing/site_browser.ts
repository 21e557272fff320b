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
  private readonly onPost = new Set<() => void>();

  /** Takes a text the page posted. */
  record(text: string): void {
    this.texts.push(text);
    for (const listener of [...this.onPost]) {
      listener();
    }
  }

  /** Waits (at most `timeoutMs`) for a posted text with the given action name and yields it. */
  next(actionName: string, timeoutMs = 5000): Promise<string> {
    const take = (): string | undefined => {
      const index = this.texts.findIndex(
        text => JSON.parse(text).actionName === actionName,
      );
      return index >= 0 ? this.texts.splice(index, 1)[0] : undefined;
    };
    return new Promise((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        this.onPost.delete(look);
      };
      const look = () => {
        const text = take();
        if (text !== undefined) {
          finish();
          resolve(text);
        }
      };
      const timer = setTimeout(() => {
        finish();
        reject(
          new Error(
            `no "${actionName}" posted; posted: ${JSON.stringify(this.texts)}`,
          ),
        );
      }, timeoutMs);
      this.onPost.add(look);
      look();
    });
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
      channel.record(text);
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
