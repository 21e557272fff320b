import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import type { Frame } from 'playwright-core';
import { startPreviewHost, type PreviewHost } from '../host/preview_host';
import { buildFixtureApp } from './fixture_app';
import { startFixtureSite, type FixtureSite } from './fixture_site';

export interface FixtureHost {
  host: PreviewHost;
  site: FixtureSite;
  dir: string;
  /** What the host wrote about itself. */
  diagnostics(): string;
  /** Evaluates `script` in the fixture app page. */
  call<T = unknown>(script: string): Promise<T>;
  /** The iframe a web view is drawn in now. */
  frame(name: string): Promise<Frame>;
  close(): Promise<void>;
}

/**
 * Waits until `probe` yields a value that is not undefined, null or false; a probe that throws
 * (a page between two documents) counts as not yet. Fails after `timeoutMs`.
 */
export async function waitFor<T>(
  probe: () => Promise<T> | T,
  description: string,
  timeoutMs = 10_000,
): Promise<Exclude<T, undefined | null | false>> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false && value !== null) {
        return value as Exclude<T, undefined | null | false>;
      }
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `timed out waiting for ${description}${
          lastError ? ` (last error: ${String(lastError)})` : ''
        }`,
      );
    }
    await new Promise(settle => setTimeout(settle, 25));
  }
}

/** The host with the fixture app page and the fixture site, in a temporary profile. */
export async function startFixtureHost(
  options: { pick?: string; saveTo?: string } = {},
): Promise<FixtureHost> {
  const dir = await mkdtemp(join(tmpdir(), 'preview-host-'));
  await buildFixtureApp(join(dir, 'app'));
  const site = await startFixtureSite();
  let diagnostics = '';
  const sink = new PassThrough();
  sink.on('data', chunk => {
    diagnostics += String(chunk);
  });
  const host = await startPreviewHost({
    bundleDir: join(dir, 'app'),
    profileDir: join(dir, 'profile'),
    projectRoot: resolve(__dirname, '..', '..'),
    headless: true,
    logFile: join(dir, 'debug.log'),
    stdout: sink,
    diagnostics: sink,
    ...options,
  });
  await host.page.waitForFunction('window.fixture !== undefined');
  return {
    host,
    site,
    dir,
    diagnostics: () => diagnostics,
    call: async <T>(script: string) => (await host.page.evaluate(script)) as T,
    frame: async (name: string) => {
      const frameName = await host.page.evaluate(
        `fixture.frameName(${JSON.stringify(name)})`,
      );
      const frame = host.page
        .frames()
        .find(candidate => candidate.name() === frameName);
      if (!frame) {
        throw new Error(`no frame ${name}`);
      }
      return frame;
    },
    close: async () => {
      await host.close();
      await site.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One fixture host for the suite: started before its first test, closed after its last. The
 * answer gives the host inside a test.
 */
export function fixtureHostPerSuite(): () => FixtureHost {
  let host: FixtureHost | undefined;
  beforeAll(async () => {
    host = await startFixtureHost();
  });
  afterAll(async () => {
    await host?.close();
  });
  return () => {
    if (!host) {
      throw new Error('the fixture host has not started');
    }
    return host;
  };
}
