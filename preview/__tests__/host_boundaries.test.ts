import '../testing/symbol_dispose';
import { fixtureHostPerSuite, waitFor } from '../testing/fixture_host';
import { fixtureViews } from '../testing/fixture_views';

jest.setTimeout(60_000);

const fx = fixtureHostPerSuite();

const { create, load } = fixtureViews(fx);

/** Loads the fixture site's first page into web view `view`; its frame once the page has loaded. */
const loadFirstPage = async (view: string) => {
  await load(view, '/first');
  return waitFor(async () => {
    const frame = await fx().frame(view);
    return (
      (await frame.evaluate<boolean>(
        'document.readyState === "complete" && !!window.probe',
      )) && frame
    );
  }, 'the page in the web view');
};

/** Calls the host from the top frame's document, whoever it is; resolves with the answer. */
const callFromTop = (): Promise<{ error: string | null; value?: unknown }> =>
  fx().host.page.evaluate(
    () =>
      new Promise(resolve => {
        const page = window as unknown as {
          __previewHostReply: (id: number, reply: unknown) => void;
          __previewHost: (payload: string) => void;
        };
        page.__previewHostReply = (_id, reply) =>
          resolve(reply as { error: string | null });
        page.__previewHost(
          JSON.stringify({ id: 7, name: 'preferences.load', args: {} }),
        );
      }),
  );

describe('what reaches the preview host', () => {
  // in this order: the later tests leave the window in states the earlier ones do not expect
  test('a frame cannot press the back key; the user can', async () => {
    const view = await create();
    const frame = await loadFirstPage(view);
    const before = await fx().call<number>('fixture.backPresses()');
    // every way into the host a frame's own scripts can find
    await frame.evaluate(() => {
      const page = window as unknown as Record<string, unknown>;
      const call = (run: () => unknown) => {
        try {
          Promise.resolve(run()).catch(() => {});
        } catch {
          // not callable from here, or another origin's window
        }
      };
      for (const name of Object.getOwnPropertyNames(window)) {
        call(() => {
          const value = page[name] as { callBinding?: unknown } | undefined;
          if (typeof value === 'function' && /back/i.test(name)) {
            call(value as () => unknown);
          }
          if (
            value &&
            typeof value === 'object' &&
            typeof value.callBinding === 'function'
          ) {
            const callBinding = value.callBinding.bind(value) as (
              binding: string,
            ) => unknown;
            call(() => callBinding('__previewBackKey'));
          }
        });
      }
    });
    await frame.focus('#next');
    await fx().host.page.keyboard.press('Escape');
    await waitFor(
      async () => (await fx().call<number>('fixture.backPresses()')) > before,
      "the user's press",
    );
    // the page's calls were made first and would have arrived before the key press
    expect(await fx().call<number>('fixture.backPresses()')).toBe(before + 1);
  });

  test('a tap in a web view cannot navigate the app page', async () => {
    const view = await create();
    const frame = await loadFirstPage(view);
    await frame.evaluate(appUrl => {
      const link = document.createElement('a');
      link.id = 'leave';
      link.href = appUrl;
      link.target = '_top';
      link.textContent = 'leave';
      link.style.cssText = 'display: block; font-size: 40px';
      document.body.prepend(link);
    }, `${fx().site.url}/second`);
    // a real tap, which gives the frame the user activation a top navigation needs
    const box = await waitFor(
      () => frame.locator('#leave').boundingBox(),
      'the link',
    );
    await fx().host.page.mouse.click(box.x + 5, box.y + 5);
    // the browser reports the refusal as the frame's console error
    await waitFor(
      () => /sandboxed/.test(fx().diagnostics()),
      "the browser's refusal",
    );
    expect(fx().host.page.url()).toBe(fx().host.appUrl);
    expect((await callFromTop()).error).toBeNull();
  });

  test("a document of another origin in the top frame gets no answer from the host's services", async () => {
    expect((await callFromTop()).error).toBeNull();
    await fx().host.page.goto(`${fx().site.url}/first`);
    const answer = await callFromTop();
    expect(answer).toEqual({
      error: 'only the app page may call the preview host',
    });
  });
});
