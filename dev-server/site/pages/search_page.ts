/// <reference lib="dom" />
import { h } from '../dom';
import type { SiteState } from '../site_state';
import { framePage, section } from './layout';

const hotSearches = [
  '保温杯',
  '蓝牙耳机',
  '机械键盘',
  '双肩包',
  '运动鞋',
  '台灯',
  '收纳盒',
  '咖啡豆',
];

const recentSearches = [
  '儿童水杯',
  '降噪耳机',
  '登山包',
  '护眼台灯',
  '挂耳咖啡',
];

/**
 * A search page (hot and recent searches) whose search box is the last thing on it, low on the screen: where an on-screen
 * keyboard that the web view does not give way to would cover it.
 */
export function searchPage(state: SiteState): HTMLElement {
  const answer = h('p', { class: 'hint', id: 'search-answer' });
  const box = h('input', {
    id: 'search-box',
    class: 'search-box',
    type: 'text',
    inputmode: 'search',
    name: 'q',
    placeholder: '搜索商品',
    'aria-label': '搜索商品',
    enterkeyhint: 'search',
  });
  const form = h(
    'form',
    {
      class: 'search-form',
      onsubmit: (event: Event) => {
        event.preventDefault();
        answer.textContent = `没有找到“${box.value}”相关的商品。`;
      },
    },
    box,
    h('button', { class: 'primary-button', type: 'submit' }, '搜索'),
  );
  return framePage(
    state,
    { title: '搜索', back: 'shown' },
    section(
      '热门搜索',
      h(
        'ul',
        { class: 'plain-list' },
        ...hotSearches.map(term => h('li', {}, term)),
      ),
    ),
    section(
      '最近搜索',
      h(
        'ul',
        { class: 'plain-list' },
        ...recentSearches.map(term => h('li', {}, term)),
      ),
    ),
    section('搜索商品', form, answer),
  );
}
