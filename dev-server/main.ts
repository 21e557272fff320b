/*
 * Runs the dev server from the command line: reads the arguments, starts the mall, prints how to
 * reach it and closes it on a signal. Bad arguments give exit code 2, a failed start or close 1.
 * After main returns, the listening server keeps the process alive.
 */
import { parseCliArgs, usage, type CliOptions } from './cli_args';
import { startDevMall } from './dev_mall';

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`dev-server: ${(error as Error).message}\n\n${usage}`);
    // Setting exitCode and returning, rather than calling exit, lets the message be written out
    // first.
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(usage);
    return;
  }

  const mall = await startDevMall({
    port: options.port,
    http: options.http,
    config: options.config,
    captchaFormat: options.captchaFormat,
    answerDelayMs: options.answerDelayMs,
    homeUnanswered: options.homeUnanswered,
    log: line => console.log(line),
  });
  console.log(`Dev mall listening on ${mall.url}`);
  // This is the port actually bound, which differs from the option when that is 0.
  console.log(`Port: ${mall.port}`);
  if (mall.certPath && mall.spkiHash) {
    console.log(`Certificate: ${mall.certPath}`);
    console.log(`SPKI SHA-256 (base64): ${mall.spkiHash}`);
    console.log(
      `Chromium flag: --ignore-certificate-errors-spki-list=${mall.spkiHash}`,
    );
  }
  console.log(`Dev mailbox: ${mall.url}__dev/mailbox`);
  if (options.captchaFormat !== 'png') {
    console.log(`Captcha pictures: ${options.captchaFormat.toUpperCase()}`);
  }
  if (options.answerDelayMs > 0) {
    console.log(
      `Account service answers held: ${options.answerDelayMs} ms (${mall.url}__dev/answer-delay)`,
    );
  }

  if (options.homeUnanswered) {
    console.log('Home page "/": the connection is closed unanswered');
  }

  const stop = () => {
    mall.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Dev mall not closed cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  // once removes the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process by Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `dev-server failed to start: ${
      error instanceof Error ? error.message : String(error)
    }`,
  );
  process.exit(1);
});
