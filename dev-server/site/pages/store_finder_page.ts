/// <reference lib="dom" />
import { h } from '../dom';
import type { SiteState } from '../site_state';
import { demoStores, nearestStore } from '../stores';
import { framePage, section } from './layout';

/** Where the store finder lives in the site. */
export const storeFinderPath = 'stores';

/** The text the finder shows for a position that could not be had (a denial is code 1). */
export function positionErrorText(error: { code: number; message: string }) {
  return `无法获取您的位置（错误码 ${error.code}）：${error.message}`;
}

function showPosition(into: HTMLElement, position: GeolocationPosition): void {
  const { latitude, longitude } = position.coords;
  const nearest = nearestStore({ latitude, longitude });
  into.replaceChildren(
    h(
      'p',
      { id: 'store-position' },
      `您的位置：${latitude.toFixed(4)}, ${longitude.toFixed(4)}`,
    ),
    h(
      'p',
      { id: 'nearest-store' },
      `最近的门店：${nearest.store.name}（约 ${nearest.km.toFixed(1)} 公里）`,
    ),
    h('p', {}, nearest.store.address),
  );
}

function locate(into: HTMLElement): void {
  into.replaceChildren(h('p', {}, '正在获取您的位置…'));
  if (!('geolocation' in navigator)) {
    into.replaceChildren(h('p', { id: 'store-error' }, '此浏览器不支持定位'));
    return;
  }
  navigator.geolocation.getCurrentPosition(
    position => showPosition(into, position),
    error =>
      into.replaceChildren(
        h('p', { id: 'store-error' }, positionErrorText(error)),
      ),
    { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
  );
}

/** The store finder: asks where the shopper is and names the nearest demo store. */
export function storeFinderPage(state: SiteState): HTMLElement {
  const result = h('div', { id: 'store-result' });
  locate(result);
  return framePage(
    state,
    { title: '附近门店', back: 'shown' },
    section(
      '离您最近的门店',
      result,
      h(
        'button',
        { class: 'secondary-button', onclick: () => locate(result) },
        '重新定位',
      ),
    ),
    section(
      '全部门店',
      h(
        'ul',
        { class: 'link-list' },
        ...demoStores.map(store =>
          h('li', {}, `${store.name} · ${store.address}`),
        ),
      ),
    ),
  );
}
