/// <reference lib="dom" />
import type { BridgeLog } from './bridge_log';

/** What the app appends to the web view's user agent. */
export const appUserAgentMarker = ';tavemo mall;';

export type BridgeData =
  | string
  | boolean
  | Record<string, string | number | boolean>;

export interface AppMessage {
  actionName?: unknown;
  type?: unknown;
  data?: unknown;
}

type BridgeWindow = Window & {
  __AppScriptChannel?: { postMessage(message: string): void };
  __messageAppToH5?: (message: unknown) => void;
};

/** The compact JSON the app expects: "actionName", "type" (always 1), "data", in this order. */
export function encodeBridgeMessage(
  actionName: string,
  data: BridgeData,
): string {
  return JSON.stringify({ actionName, type: 1, data });
}

/** The site's end of the bridge: posts through the app's channel, receives through `__messageAppToH5`. */
export class AppBridge {
  private readonly win = window as BridgeWindow;

  constructor(private readonly log: BridgeLog) {}

  get inApp(): boolean {
    return this.win.navigator.userAgent.includes(appUserAgentMarker);
  }

  post(actionName: string, data: BridgeData): boolean {
    const text = encodeBridgeMessage(actionName, data);
    const channel = this.win.__AppScriptChannel;
    if (!channel) {
      this.log.add('提示', `不在 App 内，未发送 ${text}`);
      return false;
    }
    channel.postMessage(text);
    this.log.add('发出', text);
    return true;
  }

  listen(handler: (message: AppMessage) => void): void {
    this.win.__messageAppToH5 = (message: unknown) => {
      // the app hands over an object literal; a JSON text is accepted as well
      const value = typeof message === 'string' ? safeParse(message) : message;
      this.log.add(
        '收到',
        typeof message === 'string' ? message : JSON.stringify(message),
      );
      if (typeof value === 'object' && value !== null) {
        handler(value as AppMessage);
      }
    };
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
