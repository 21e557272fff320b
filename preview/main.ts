/*
 * Reads the command line, brings up what the preview needs and turns the way it ended into the
 * exit code of the process. The options pass through userPaths, which makes their paths absolute,
 * and then run starts the dev mall unless told not to, picks the certificate, builds the bundle
 * and opens the host. That order matters because the certificate may come from the mall just
 * started. From then on run waits for the host to exit, while typed commands, the timer and
 * signals act on it, and closes the mall last.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defaultCertDir, startDevMall, type DevMall } from '../dev-server';
import { buildPreviewBundle, defaultBundleDir } from './bundle';
import {
  readDevCertificate,
  type DevCertificate,
} from './host/dev_certificate';
import { saveScreenshot, startPreviewHost } from './host/preview_host';
import {
  defaultProfileDir,
  parseOptions,
  usage,
  type PreviewOptions,
} from './options';
import { runStdinCommands } from './stdin_commands';

const projectRoot = resolve(__dirname, '..');
/** The address the app's dev environment points at. */
const devMallPort = 8000;

/** Paths on the command line are the user's: taken from where the command was run. */
function userPaths(options: PreviewOptions): PreviewOptions {
  // The launcher starts this process in the project folder, so cwd alone would resolve a typed
  // "shot.png" there instead of where the user stood.
  const base = process.env.INIT_CWD ?? process.cwd();
  const fromUser = (path: string | undefined) =>
    path === undefined ? undefined : resolve(base, path);
  return {
    ...options,
    screenshot: fromUser(options.screenshot),
    devCert: fromUser(options.devCert),
    profile: fromUser(options.profile) ?? join(projectRoot, defaultProfileDir),
    log: fromUser(options.log),
    saveTo: fromUser(options.saveTo),
    pick: fromUser(options.pick),
  };
}

function say(message: string): void {
  process.stderr.write(`[preview] ${message}\n`);
}

async function startMall(): Promise<DevMall> {
  try {
    // Awaited here so that a rejection lands in the catch below; returning the bare promise would
    // skip it.
    return await startDevMall({ port: devMallPort });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${devMallPort} is taken; stop whatever listens there or run with --no-dev-server`,
      );
    }
    throw error;
  }
}

async function devCertificateFor(
  options: PreviewOptions,
  mall: DevMall | undefined,
): Promise<DevCertificate | undefined> {
  // An explicit option wins, then the certificate of the mall just started. With neither, a
  // cert.pem in the default folder is used if it exists; otherwise the host gets no certificate.
  const path =
    options.devCert ??
    mall?.certPath ??
    [join(defaultCertDir, 'cert.pem')].find(candidate => existsSync(candidate));
  return path ? readDevCertificate(resolve(path)) : undefined;
}

async function run(options: PreviewOptions): Promise<number> {
  const mall = options.devServer ? await startMall() : undefined;
  // The mall is already up here, so a failure in any later step, such as the build, still reaches
  // the finally that closes it.
  try {
    const certificate = await devCertificateFor(options, mall);
    const started = Date.now();
    const bundle = await buildPreviewBundle(projectRoot, {
      flutterEnv: options.env,
      aesKey: process.env.TAVEMO_AES_KEY,
      outDir: defaultBundleDir(projectRoot, options.env),
    });
    if (bundle.rebuilt) {
      say(`built the app for the browser in ${Date.now() - started} ms`);
    }
    const host = await startPreviewHost({
      bundleDir: bundle.dir,
      profileDir: options.profile ?? join(projectRoot, defaultProfileDir),
      projectRoot,
      devCertificate: certificate,
      headless: options.headless,
      logFile: options.log,
      remoteDebuggingPort: options.remoteDebuggingPort,
      pick: options.pick,
      saveTo: options.saveCancel ? undefined : options.saveTo,
      fontScale: options.fontScale,
      installedApps: options.installedApps,
      link: options.link,
      shareAnswer: options.shareAnswer,
      position: options.position,
      window: options.window,
      edgeToEdge: options.edgeToEdge,
      darkMode: options.darkMode,
      documentStartScripts: options.documentStartScripts,
    });
    runStdinCommands(
      process.stdin,
      {
        tap: url => host.openLink(url),
        resize: size => host.resizeWindow(size),
        recreate: () => host.recreateActivity(),
      },
      say,
    );
    say(
      `the app runs ${options.headless ? 'headless' : 'in a window'}` +
        (mall ? ` against the dev mall at ${mall.url}` : ''),
    );
    // A const keeps its narrowed string type inside the callback below, which a property of
    // options would not.
    const screenshot = options.screenshot;
    if (screenshot) {
      host.beforeClose(async page => {
        await saveScreenshot(page, screenshot);
        say(`saved a screenshot to ${screenshot}`);
      });
    }
    if (options.exitAfter !== undefined) {
      // The countdown starts once the host is up, so build time does not count: 2.5 gives 2500 ms.
      // Thanks to unref, the timer alone does not keep the process alive.
      setTimeout(() => {
        host.close(0).catch(() => {});
      }, options.exitAfter * 1000).unref();
    }
    // the launcher and tsx pass signals on as well: every copy asks for the same shutdown
    process.on('SIGINT', () => host.close(130));
    // The codes follow the shell's custom of 128 plus the signal's number: SIGINT is 2, giving
    // 130, and SIGTERM is 15, giving 143.
    process.on('SIGTERM', () => host.close(143));
    // Without await, the finally would close the mall while the app still runs.
    return await host.exited;
  } finally {
    // A failing close is swallowed so that it cannot replace the exit code or the error already on
    // its way out.
    await mall?.close().catch(() => {});
  }
}

async function main(): Promise<void> {
  let options: PreviewOptions;
  try {
    options = parseOptions(process.argv.slice(2), Boolean(process.env.DISPLAY));
  } catch (error) {
    process.stderr.write(`preview: ${(error as Error).message}\n\n${usage}`);
    // Exit code 2 marks a bad command line; failures after parsing end with 1.
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(usage);
    return;
  }
  const code = await run(userPaths(options));
  process.exit(code);
}

main().catch((error: unknown) => {
  say(`failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
