/*
 * Checks the app's side of sharing, first the parser alone and then the whole path through the
 * home page. A text posted to the share channel is parsed, its source page is compared with the H5
 * origin, the sheet opens, and the outcome goes back as a script evaluated in the page. The
 * harness records the shared contents, the evaluated scripts and the log lines, and the tests read
 * these after settling.
 */
import { HomeHarness } from '../../../testing/home_harness';
import {
  parseShareRequest,
  shareSheetIntervalMs,
} from '../web_frame/web_share';
import { shareAnswerScript } from '../web_frame/web_share_script';

const origin = 'https://m.tavemo.com';
const shareChannel = '__AppShareChannel';

describe('what the app takes from the page as a share', () => {
  // An id has to be a positive whole number, and a title, text or url has to be there. An empty
  // text counts as present, as id 2 shows, while a bare id does not pass. The row with 70,000
  // letters is well formed and is turned down for its length.
  it.each<[string, unknown]>([
    [
      '{"id":1,"title":"t","text":"x","url":"https://m.tavemo.com/a"}',
      {
        id: 1,
        content: { title: 't', text: 'x', url: 'https://m.tavemo.com/a' },
      },
    ],
    ['{"id":2,"text":""}', { id: 2, content: { text: '' } }],
    [
      '{"id":3,"url":"https://other.example/x"}',
      { id: 3, content: { url: 'https://other.example/x' } },
    ],
    ['{"id":0,"title":"t"}', undefined],
    ['{"id":1.5,"title":"t"}', undefined],
    ['{"title":"t"}', undefined],
    ['{"id":1}', undefined],
    ['{"id":1,"title":5}', undefined],
    ['{"id":1,"url":"file:///data/x"}', undefined],
    [`{"id":1,"text":"${'x'.repeat(70_000)}"}`, undefined],
    ['[1]', undefined],
    ['not json', undefined],
  ])('%s', (text, expected) => {
    expect(parseShareRequest(text)).toEqual(expected);
  });
});

describe('sharing from the web frame', () => {
  let h: HomeHarness;

  beforeEach(async () => {
    h = await new HomeHarness().startOnIndex();
  });

  afterEach(() => h.dispose());

  // Settling lets the sheet answer and the answer script run before a test reads the records.
  const share = async (text: string, sourceUrl = `${origin}/#/goods`) => {
    h.web.post(text, sourceUrl, shareChannel);
    await h.settle();
  };

  it('gives the page a script that acts only in documents of the H5 origin', () => {
    expect(h.web.documentStartScripts).toHaveLength(1);
    expect(h.web.documentStartScripts[0]).toContain(
      `if (location.origin !== "${origin}") return;`,
    );
  });

  it('opens the share sheet and tells the page the outcome, apart from the bridge', async () => {
    await share(
      '{"id":1,"title":"保温杯","url":"https://m.tavemo.com/#/goods"}',
    );
    expect(h.shareSheet.shared).toEqual([
      { title: '保温杯', url: 'https://m.tavemo.com/#/goods' },
    ]);
    expect(h.web.evaluated).toEqual([
      shareAnswerScript(origin, '__appShareAnswer', 1, 'shared'),
    ]);
    expect(h.log.debugLines).toContain('分享面板结果：shared');
    // A share must not also arrive as a bridge message, which would leave this log line.
    expect(
      h.log.debugLines.filter(line => line.startsWith('收到H5消息')),
    ).toEqual([]);
  });

  it('passes a dismissal on', async () => {
    h.shareSheet.next = async () => 'dismissed';
    await share('{"id":4,"text":"x"}');
    expect(h.web.evaluated).toEqual([
      shareAnswerScript(origin, '__appShareAnswer', 4, 'dismissed'),
    ]);
  });

  it('answers "failed" when the sheet cannot open, and logs why', async () => {
    h.shareSheet.next = async () => {
      throw new Error('no activity');
    };
    await share('{"id":2,"text":"x"}');
    expect(h.web.evaluated).toEqual([
      shareAnswerScript(origin, '__appShareAnswer', 2, 'failed'),
    ]);
    expect(h.log.debugLines).toContain('打开分享面板失败：Error: no activity');
  });

  it('answers "busy" while a sheet is open, and opens one again after it', async () => {
    // Replaced by the promise's own resolver once the sheet opens; until it is called, the first
    // share stays open.
    let close: (outcome: 'shared') => void = () => {};
    h.shareSheet.next = () =>
      new Promise(resolve => {
        close = resolve;
      });
    await share('{"id":1,"text":"a"}');
    await share('{"id":2,"text":"b"}');
    // Only id 2 is answered at this point, since id 1 waits for its sheet to close.
    expect(h.web.evaluated).toEqual([
      shareAnswerScript(origin, '__appShareAnswer', 2, 'busy'),
    ]);
    close('shared');
    // Closing the sheet is not enough: the interval has to pass too, or id 3 would be answered
    // "busy" as well.
    await h.settle(shareSheetIntervalMs);
    h.shareSheet.next = async () => 'shared';
    await share('{"id":3,"text":"c"}');
    expect(h.shareSheet.shared.map(content => content.text)).toEqual([
      'a',
      'c',
    ]);
  });

  it('opens at most one sheet a second for posts straight to the channel', async () => {
    // Android's share answers as soon as the chooser is up: each sheet is "shared" at once
    const loop = async (first: number) => {
      for (let id = first; id < first + 5; id += 1) {
        // No time is added between the posts, so all five fall within the same second.
        await share(`{"id":${id},"text":"spam ${id}"}`);
      }
    };
    await loop(1);
    expect(h.shareSheet.shared.map(content => content.text)).toEqual([
      'spam 1',
    ]);
    expect(h.web.evaluated).toEqual([
      shareAnswerScript(origin, '__appShareAnswer', 1, 'shared'),
      ...[2, 3, 4, 5].map(id =>
        shareAnswerScript(origin, '__appShareAnswer', id, 'busy'),
      ),
    ]);
    expect(
      h.log.debugLines.filter(line => line === '分享请求过于频繁，已拒绝'),
    ).toHaveLength(4);

    // At 999 ms id 6 is still refused, and one more millisecond completes the second. That id 7
    // then opens shows that a refused request does not start the wait again.
    await h.settle(999);
    await share('{"id":6,"text":"too soon"}');
    expect(h.shareSheet.shared).toHaveLength(1);
    await h.settle(1);
    await loop(7);
    expect(h.shareSheet.shared.map(content => content.text)).toEqual([
      'spam 1',
      'spam 7',
    ]);
  });

  it.each([
    [
      'another origin',
      '{"id":1,"text":"x"}',
      'https://evil.example/p',
      '丢弃非H5站点的分享请求，来源：https://evil.example',
    ],
    [
      'a malformed request',
      '{"id":"1"}',
      `${origin}/`,
      '丢弃无法识别的分享请求',
    ],
  ])('drops a request from %s', async (_, text, sourceUrl, line) => {
    // Unlike "busy" or "failed", a dropped request gets no answer script. The first row's text is
    // well formed, so its source alone decides.
    await share(text, sourceUrl);
    expect(h.shareSheet.shared).toEqual([]);
    expect(h.web.evaluated).toEqual([]);
    expect(h.log.debugLines).toContain(line);
  });
});
