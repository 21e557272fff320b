/*
 * Checks that removeHtmlTags drops each stretch from "<" to the next ">" and leaves other text
 * alone, entities included.
 */
import { StringUtil } from '../string_util';

describe('removeHtmlTags', () => {
  it.each<[string, string, string]>([
    ['a tag pair around a word', '<b>密码错误</b>', '密码错误'],
    ['tags with attributes', '<span class="e">登录</span>失败', '登录失败'],
    ['a "<" with no ">" after it', 'a < b and c', 'a < b and c'],
    ['a tag, then an unclosed "<"', '<i>x</i> 1 < 2', 'x 1 < 2'],
    ['a tag across lines', 'before<div\nclass="x"\n>after', 'beforeafter'],
    ['two ">" after one tag', '<b>>text', '>text'],
    ['entities stay', '<p>a&nbsp;b</p>', 'a&nbsp;b'],
    ['an empty tag', 'a<>b', 'ab'],
    ['upper-case tags', '<BR/>Error<P>', 'Error'],
    ['no tags', 'plain text', 'plain text'],
    ['the empty text', '', ''],
    ['only a tag', '<br>', ''],
  ])('%s', (_name, text, expected) => {
    // A tag ends at its first ">", so "<b>>text" keeps the second one and gives ">text".
    expect(StringUtil.removeHtmlTags(text)).toBe(expected);
  });
});
