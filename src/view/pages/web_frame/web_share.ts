import { hasH5Origin } from '../../../const/api_url';
import { clock } from '../../../toolkit';
import {
  shareAnswerFunctionName,
  shareChannelName,
} from '../../../const/channel_names';
import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import type { ShareContent } from '../../../ports/share_port';
import type {
  ChannelMessage,
  WebViewController,
} from '../../../ports/webview_port';
import { errorText } from '../../../utils/error_text';
import { originOf } from '../../../utils/origin';
import { runApart } from '../../../utils/run_apart';
import {
  shareAnswerScript,
  webShareScript,
  type ShareAnswer,
} from './web_share_script';
import { parseJsonObject } from '../../../utils/json_object';

/** A share the page asked for, as its script posts it. */
export interface ShareRequest {
  id: number;
  content: ShareContent;
}

/** The shortest time between two share sheets: a page cannot open one after another. */
export const shareSheetIntervalMs = 1000;

/** Longest text of one member the app passes to the share sheet. */
const memberLimit = 64 * 1024;

/** The request in a posted text; undefined for anything the page's script would not post. */
export function parseShareRequest(text: string): ShareRequest | undefined {
  const fields = parseJsonObject(text);
  if (
    !fields ||
    !Number.isSafeInteger(fields.id) ||
    (fields.id as number) < 1
  ) {
    return undefined;
  }
  const content: ShareContent = {};
  for (const key of ['title', 'text', 'url'] as const) {
    const member = fields[key];
    if (member === undefined) {
      continue;
    }
    if (typeof member !== 'string' || member.length > memberLimit) {
      return undefined;
    }
    content[key] = member;
  }
  const { url } = content;
  if (url !== undefined && !/^https?:/i.test(url)) {
    return undefined;
  }
  if (Object.keys(content).length === 0) {
    return undefined;
  }
  return { id: fields.id as number, content };
}

/**
 * navigator.share for the web frame's documents of the H5 site: the page's script posts on a
 * channel of its own, the share sheet opens, and the outcome goes back to the script.
 *
 * One sheet at a time, and at most one a second, whatever arrives on the channel: any script of
 * the site can post to it directly, past the page script's checks, and Android's share answers
 * as soon as the chooser opens, so the busy flag alone would let a loop open sheet after sheet.
 */
export class WebShare {
  private open = false;
  /** When the last sheet was asked for, on the toolkit clock. */
  private lastOpenedAt = -Infinity;

  constructor(
    private readonly controller: WebViewController,
    private readonly h5Origin: string,
  ) {}

  /** Asks for the channel and the page's script, in this order, before the first page loads. */
  install(): void {
    const { controller } = this;
    runApart(() =>
      controller.addJavaScriptChannel(shareChannelName, message =>
        runApart(() => this.receive(message)),
      ),
    );
    runApart(() =>
      controller.addDocumentStartScript(
        webShareScript(
          this.h5Origin,
          shareChannelName,
          shareAnswerFunctionName,
        ),
      ),
    );
  }

  async receive(message: ChannelMessage): Promise<void> {
    if (!hasH5Origin(message.sourceUrl)) {
      debugLog(
        `丢弃非H5站点的分享请求，来源：${
          originOf(message.sourceUrl) ?? 'unknown'
        }`,
      );
      return;
    }
    const request = parseShareRequest(message.message);
    if (!request) {
      debugLog('丢弃无法识别的分享请求');
      return;
    }
    if (this.open) {
      await this.answer(request.id, 'busy');
      return;
    }
    const now = clock().now();
    if (now - this.lastOpenedAt < shareSheetIntervalMs) {
      debugLog('分享请求过于频繁，已拒绝');
      await this.answer(request.id, 'busy');
      return;
    }
    this.lastOpenedAt = now;
    this.open = true;
    let outcome: ShareAnswer;
    try {
      outcome = await port('share').share(request.content);
    } catch (error) {
      debugLog(`打开分享面板失败：${errorText(error)}`);
      outcome = 'failed';
    } finally {
      this.open = false;
    }
    debugLog(`分享面板结果：${outcome}`);
    await this.answer(request.id, outcome);
  }

  private answer(id: number, outcome: ShareAnswer): Promise<void> {
    return this.controller.runJavaScript(
      shareAnswerScript(this.h5Origin, shareAnswerFunctionName, id, outcome),
    );
  }
}
