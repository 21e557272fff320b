/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../../testing/chromium';
import {
  shareAnswerScript,
  webShareScript,
  type ShareAnswer,
} from '../web_frame/web_share_script';

// A real browser is launched and real pages are loaded, which can outlast Jest's default limit.
jest.setTimeout(60_000);

const channel = '__AppShareChannel';
const answerName = '__appShareAnswer';

/**
 * The browser and the server serve all tests, while the page is replaced by each call of open()
 * and closed after each test.
 */
let browser: Browser;
let server: Server;
let port: number;
let page: Page;

/**
 * The handlers write each share's fate into a slot of window.outcomes, where a test can read it
 * later. The 'share' button records a synchronous throw as 'threw ...' and a rejection by the bare
 * error name, so the two cannot be confused.
 */
const pageHtml = `<!doctype html><title>shop</title>
<button id="share" style="width:100px;height:40px">share</button>
<button id="burst" style="width:100px;height:40px">burst</button>
<button id="again" style="width:100px;height:40px">again</button>
<script>
  // every share of window.burst, one after the other inside one tap
  document.getElementById('burst').onclick = () => {
    window.outcomes = window.burst.map(() => 'pending');
    window.burst.forEach((data, index) => {
      navigator.share(data).then(
        value => { window.outcomes[index] = 'resolved ' + String(value); },
        error => { window.outcomes[index] = error.name; },
      );
    });
  };
  // a share that, once the sheet is dismissed, asks again without a new tap
  document.getElementById('again').onclick = () => {
    window.outcomes = ['pending', 'not asked'];
    navigator.share({ title: 'first' }).then(
      () => { window.outcomes[0] = 'resolved'; },
      error => {
        window.outcomes[0] = error.name;
        navigator.share({ title: 'again' }).then(
          () => { window.outcomes[1] = 'resolved'; },
          again => { window.outcomes[1] = again.name; },
        );
      },
    );
  };
  if (location.search === '?at-load') {
    navigator.share({ title: 'a' }).then(
      () => { window.atLoad = 'resolved'; },
      error => { window.atLoad = error.name; },
    );
  }
  document.getElementById('share').onclick = () => {
    window.outcomes = window.outcomes || [];
    const index = window.outcomes.push('pending') - 1;
    let call;
    try {
      call = navigator.share(window.shareData);
    } catch (error) {
      window.outcomes[index] = 'threw ' + error.name;
      return;
    }
    call.then(
      value => { window.outcomes[index] = 'resolved ' + String(value); },
      error => { window.outcomes[index] = error.name; },
    );
  };
</script>`;

beforeAll(async () => {
  // The same page is sent for whatever path is asked, so a test can pick the path and query that
  // relative addresses resolve against.
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(pageHtml);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed there is no browser to close, and the server still has to be shut down.
  await browser?.close();
  await new Promise(resolve => server.close(resolve));
});

/**
 * A function, because the port is still unset when the module's top level runs.
 */
const h5Origin = () => `http://127.0.0.1:${port}`;

/** A page with a stand-in for the app's channel (it keeps what is posted) and the script. */
async function open(url: string): Promise<Page> {
  page = await browser.newPage();
  // An init script runs before the page's own scripts, so the share made during loading already
  // meets the replaced function. The channel is set up first, ahead of the script that is to post
  // to it.
  await page.addInitScript(
    `window.posted = [];
     window[${JSON.stringify(
       channel,
     )}] = { postMessage: text => window.posted.push(JSON.parse(text)) };
     ${webShareScript(h5Origin(), channel, answerName)}`,
  );
  await page.goto(url);
  return page;
}

afterEach(async () => {
  await page?.close();
});

async function tapShare(data: unknown): Promise<void> {
  // The data goes in first because the click handler reads it. The click is real input, which
  // gives the page the user gesture a share needs.
  await page.evaluate(`window.shareData = ${JSON.stringify(data)}`);
  await page.click('#share');
}

/**
 * Each read returns a copy of the list at that moment, so it has to be repeated after every step.
 */
const posted = () => page.evaluate('window.posted') as Promise<unknown[]>;
const outcomes = () => page.evaluate('window.outcomes') as Promise<string[]>;

async function answer(id: number, outcome: ShareAnswer): Promise<void> {
  // Plays the app's part with the very script the app evaluates, under the origin that the page
  // was opened with.
  await page.evaluate(shareAnswerScript(h5Origin(), answerName, id, outcome));
}

describe('navigator.canShare in a document of the H5 origin', () => {
  // An empty file list neither counts as something to share nor spoils a title beside it, whereas
  // a real file makes the answer false even with a title.
  it.each<[string, string, boolean]>([
    ['no argument', '', false],
    ['an empty dictionary', '{}', false],
    ['null', 'null', false],
    ['a title', "{ title: 'a' }", true],
    ['an empty text', "{ text: '' }", true],
    ['a relative address', "{ url: '/goods?id=1' }", true],
    [
      'an address of another scheme',
      "{ url: 'mailto:shop@example.com' }",
      false,
    ],
    ['an address that does not parse', "{ url: 'http://[bad' }", false],
    ['no files alone', '{ files: [] }', false],
    ['no files and a title', "{ files: [], title: 'a' }", true],
    ['a file', "{ files: [new File(['x'], 'a.txt')], title: 'a' }", false],
    ['unknown members only', '{ image: 1 }', false],
  ])('%s: %s', async (_, argument, expected) => {
    // The argument is pasted in as source text, so the empty row calls canShare() with no argument
    // at all, and the File is built inside the page.
    await open(`${h5Origin()}/`);
    expect(await page.evaluate(`navigator.canShare(${argument})`)).toBe(
      expected,
    );
  });

  // These values fail while they are being converted, before there is anything to judge, so the
  // call throws instead of answering false.
  it.each([
    ['a number', '5'],
    ['files that are no list', '{ files: 5 }'],
    ['files that are no File', "{ files: ['a.txt'] }"],
  ])('throws a TypeError for %s', async (_, argument) => {
    await open(`${h5Origin()}/`);
    expect(
      await page.evaluate(
        `(() => { try { navigator.canShare(${argument}); return 'no error'; } catch (e) { return e.name; } })()`,
      ),
    ).toBe('TypeError');
  });
});

describe('navigator.share in a document of the H5 origin', () => {
  it('posts the share with its address resolved, and resolves when the user shared', async () => {
    await open(`${h5Origin()}/goods/detail?id=2`);
    // The address is resolved against /goods/detail?id=2: 'list?page=1' replaces the last segment
    // and the query, which gives /goods/list?page=1.
    await tapShare({ title: '保温杯', text: '好物', url: 'list?page=1' });
    expect(await posted()).toEqual([
      {
        id: 1,
        title: '保温杯',
        text: '好物',
        url: `${h5Origin()}/goods/list?page=1`,
      },
    ]);
    // Posting alone settles nothing; the promise waits for an answer that carries the same id.
    expect(await outcomes()).toEqual(['pending']);
    await answer(1, 'shared');
    expect(await outcomes()).toEqual(['resolved undefined']);
  });

  it.each<[ShareAnswer, string]>([
    ['dismissed', 'AbortError'],
    ['busy', 'InvalidStateError'],
    ['failed', 'DataError'],
  ])('rejects when the sheet answers %s: %s', async (outcome, name) => {
    await open(`${h5Origin()}/`);
    await tapShare({ title: 'a' });
    // A newly opened document counts from 1 again, so the first share in each row has id 1.
    await answer(1, outcome);
    expect(await outcomes()).toEqual([name]);
  });

  it('rejects a second share while the first is open, and shares again after it', async () => {
    await open(`${h5Origin()}/`);
    await tapShare({ title: 'a' });
    await tapShare({ title: 'b' });
    // The second share is turned down inside the page: 'b' is not posted, so the app has no part
    // in this refusal.
    expect(await outcomes()).toEqual(['pending', 'InvalidStateError']);
    await answer(1, 'dismissed');
    await tapShare({ title: 'c' });
    expect(
      (await posted()).map(entry => (entry as { title: string }).title),
    ).toEqual(['a', 'c']);
  });

  it('uses up the tap before it checks the data: a share after a refused one in the same tap is refused', async () => {
    await open(`${h5Origin()}/`);
    // One click runs both calls. The empty data fails with a TypeError but has spent the gesture,
    // so the valid second call is refused for want of one. An InvalidStateError would instead mean
    // that the first share was still open.
    await page.evaluate(`window.burst = [{}, { title: 'b' }]`);
    await page.click('#burst');
    // The rejections are recorded in promise callbacks, so the slots may still read 'pending'
    // right after the click.
    await page.waitForFunction(
      "window.outcomes.every(outcome => outcome !== 'pending')",
    );
    expect(await outcomes()).toEqual(['TypeError', 'NotAllowedError']);
    expect(await posted()).toEqual([]);
  });

  it('refuses a share asked for again after the sheet was dismissed, without a new tap', async () => {
    await open(`${h5Origin()}/`);
    await page.click('#again');
    await answer(1, 'dismissed');
    // The second slot changes when the repeated share settles, which happens after the first
    // rejection has been handled.
    await page.waitForFunction("window.outcomes[1] !== 'not asked'");
    expect(await outcomes()).toEqual(['AbortError', 'NotAllowedError']);
    expect(await posted()).toHaveLength(1);
  });

  it('takes a new tap after a used one', async () => {
    await open(`${h5Origin()}/`);
    await page.evaluate(`window.burst = [{ title: 'a' }, { title: 'b' }]`);
    await page.click('#burst');
    // In the first tap 'a' was posted and 'b' refused. Answering id 1 closes the open share, so
    // the next tap is judged by its own gesture alone.
    await answer(1, 'dismissed');
    await page.evaluate(`window.burst = [{ title: 'c' }]`);
    await page.click('#burst');
    expect(
      (await posted()).map(entry => (entry as { title: string }).title),
    ).toEqual(['a', 'c']);
  });

  it('rejects without a user gesture', async () => {
    // a script of the page as it loads: no tap came before it
    await open(`${h5Origin()}/?at-load`);
    // The share runs while the page loads and its result arrives in a callback, so the test waits
    // for the variable to be set.
    await page.waitForFunction('window.atLoad !== undefined');
    expect(await page.evaluate('window.atLoad')).toBe('NotAllowedError');
    expect(await posted()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['nothing to share', {}],
    [
      'an address of another scheme',
      { url: ['java', 'script:alert(1)'].join('') },
    ],
    ['a file list', { title: 'a', files: 5 }],
    ['a number', 5],
  ])('rejects %s with a TypeError and posts nothing', async (_, data) => {
    await open(`${h5Origin()}/`);
    await tapShare(data);
    // The bare name shows a rejected promise. Had share thrown, even for the number or the
    // malformed list, the slot would read 'threw TypeError'.
    expect(await outcomes()).toEqual(['TypeError']);
    expect(await posted()).toEqual([]);
  });

  it('ignores an answer for a share it does not know', async () => {
    await open(`${h5Origin()}/`);
    await tapShare({ title: 'a' });
    // Id 7 matches no open share, so the one with id 1 must stay unsettled.
    await answer(7, 'shared');
    expect(await outcomes()).toEqual(['pending']);
  });
});

describe('called on anything but the navigator', () => {
  // how a WebIDL operation refuses another receiver: canShare throws, share's promise rejects
  const outcome = (call: string) =>
    page.evaluate(`(async () => {
      try {
        await ${call};
        return 'no error';
      } catch (error) {
        return error.name + ': ' + error.message;
      }
    })()`);

  // The object made from the prototype passes an instanceof check and is still refused, so looking
  // at the prototype chain would not be enough.
  it.each([
    ['null', 'null'],
    ['an object', '{}'],
    [
      "an object made from Navigator's prototype",
      'Object.create(Navigator.prototype)',
    ],
    ['the window', 'window'],
  ])('throws a TypeError on %s', async (_, receiver) => {
    await open(`${h5Origin()}/`);
    expect(
      await outcome(`navigator.canShare.call(${receiver}, { title: 'a' })`),
    ).toBe(
      "TypeError: Failed to execute 'canShare' on 'Navigator': Illegal invocation",
    );
    // This document has no window.shareData, so the button's own share sends nothing, and the
    // empty list below covers that call too.
    await page.click('#share');
    expect(
      await outcome(`navigator.share.call(${receiver}, { title: 'a' })`),
    ).toBe(
      "TypeError: Failed to execute 'share' on 'Navigator': Illegal invocation",
    );
    expect(await posted()).toEqual([]);
  });

  it('throws from canShare, and rejects from share, when called apart from the navigator', async () => {
    await open(`${h5Origin()}/`);
    expect(
      await page.evaluate(`(() => {
        const canShare = navigator.canShare;
        try { canShare({ title: 'a' }); return 'no error'; } catch (error) { return error.name; }
      })()`),
    ).toBe('TypeError');
    // A share taken off the navigator loses its receiver and must still hand back a promise. A
    // synchronous throw would make the evaluation itself fail, and any other return value would
    // give 'no promise'.
    expect(
      await page.evaluate(`(() => {
        const share = navigator.share;
        const answer = share({ title: 'a' });
        return answer instanceof Promise
          ? answer.then(() => 'resolved', error => 'rejected ' + error.name)
          : 'no promise';
      })()`),
    ).toBe('rejected TypeError');
  });
});

describe('documents of another origin', () => {
  it("get neither the app's share nor its answer function", async () => {
    await open(`http://localhost:${port}/`);
    expect(
      await page.evaluate(`typeof window[${JSON.stringify(answerName)}]`),
    ).toBe('undefined');
    // The browser may or may not have a share function of its own, so both cases are allowed and
    // the source text tells whose it is.
    const share = await page.evaluate(
      "typeof navigator.share === 'function' ? navigator.share.toString() : 'none'",
    );
    expect(share).not.toContain('userActivation');
  });
});
