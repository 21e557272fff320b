/// <reference lib="dom" />
import { h } from '../dom';
import type { SiteState } from '../site_state';
import { framePage, linkList, section } from './layout';

/** The scanner app of the intent: links; a phone may have it or not. */
export const scannerPackage = 'com.tavemo.scanner';

/** The page an intent: link falls back to when the phone lacks its app. */
export const appFallbackPath = 'appFallback';

function scannerIntent(withFallback: boolean): string {
  const fallback = new URL(
    `#/${appFallbackPath}?from=scan`,
    window.location.href,
  ).href;
  const extra = withFallback
    ? `S.browser_fallback_url=${encodeURIComponent(fallback)};`
    : '';
  return `intent://scan/?shop=12#Intent;scheme=tavemoscan;package=${scannerPackage};${extra}end`;
}

/** Links that only other apps open: phone, mail, maps, stores, payment and scanner apps. */
export function appLinksPage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: '其他应用的链接', back: 'shown' },
    section(
      '电话与消息',
      linkList([
        ['tel:4008-123-456', '拨打客服电话'],
        ['sms:10086?body=TAVEMO', '发送短信'],
        ['mailto:service@tavemo.example', '发送邮件'],
        ['geo:31.2304,121.4737?q=Tavemo', '在地图中查看门店'],
      ]),
    ),
    section(
      '支付与应用',
      linkList([
        [
          'alipays://platformapi/startapp?appId=20000067&orderId=TM20260001',
          '支付宝支付',
        ],
        ['weixin://wap/pay?prepayid=wx2026TM0001', '微信支付'],
        ['market://details?id=com.tavemo.mall', '在应用市场评分'],
      ]),
    ),
    section(
      '扫码（intent: 链接）',
      linkList([
        [scannerIntent(true), '打开扫码 App（未安装时打开备用页）'],
        [scannerIntent(false), '打开扫码 App（无备用页）'],
      ]),
    ),
  );
}

export function appFallbackPage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: '扫码备用页', back: 'shown' },
    section(
      '未安装扫码 App',
      h('p', { id: 'app-fallback' }, '这里是扫码 App 的网页版（备用地址）。'),
    ),
  );
}
