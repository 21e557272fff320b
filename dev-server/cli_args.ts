/*
 * Turns the command line into a complete options object, starting from defaults and overwriting
 * them flag by flag. Each flag that takes a value has a parser that checks the raw text and throws
 * a readable Error. The allowed names and the delay limit are imported, and the usage text is
 * built from the same values, so help and checks agree.
 */
import { captchaFormats, type CaptchaFormat } from './captcha/captcha_picture';
import { maxAnswerDelayMs } from './state/answer_delay';
import { configFlagNames, type ConfigFlags } from './state/config_flags';

export interface CliOptions {
  port: number;
  http: boolean;
  config: Partial<ConfigFlags>;
  captchaFormat: CaptchaFormat;
  answerDelayMs: number;
  homeUnanswered: boolean;
  help: boolean;
}

export const usage = `Usage: npm run dev-server -- [--port N] [--http] [--config KEY=VALUE,...]
         [--captcha-format png|jpeg] [--answer-delay-ms N] [--home-unanswered]

  --port N      port on 127.0.0.1 (default 8000; 0 picks a free port)
  --http        serve plain http instead of https
  --config      configuration flags served by api/appconfig/GetConfig,
                keys: ${configFlagNames.join(', ')}; values: true or false
                e.g. --config useAppLoginPage=false,needConfirmPrivacyAtFirstUse=false
  --captcha-format
                file format of the picture captchas: ${captchaFormats.join(
                  ' or ',
                )} (default png)
  --answer-delay-ms N
                the account service (api/vip/) holds each answer N ms
                (0 to ${maxAnswerDelayMs}, default 0)
  --home-unanswered
                the home page "/" closes the connection without answering
  --help        show this text`;

function parsePort(text: string | undefined): number {
  // The pattern admits digits only, so an empty string, a sign or a fraction is refused;
  // Number('') alone would give 0.
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(
      `--port needs a number from 0 to 65535, got ${text ?? 'nothing'}`,
    );
  }
  return Number(text);
}

function parseCaptchaFormat(text: string | undefined): CaptchaFormat {
  // find returns the listed literal, which gives the result its narrow type without a cast.
  const format = captchaFormats.find(name => name === text);
  if (!format) {
    throw new Error(
      `--captcha-format needs ${captchaFormats.join(' or ')}, got ${
        text ?? 'nothing'
      }`,
    );
  }
  return format;
}

function parseAnswerDelay(text: string | undefined): number {
  if (
    text === undefined ||
    !/^\d+$/.test(text) ||
    Number(text) > maxAnswerDelayMs
  ) {
    throw new Error(
      `--answer-delay-ms needs a number of milliseconds from 0 to ${maxAnswerDelayMs}, got ${
        text ?? 'nothing'
      }`,
    );
  }
  return Number(text);
}

function parseConfig(text: string | undefined): Partial<ConfigFlags> {
  if (text === undefined || text === '') {
    throw new Error('--config needs KEY=VALUE pairs separated by commas');
  }
  const config: Partial<ConfigFlags> = {};
  for (const pair of text.split(',')) {
    // A second "=" leaves something in rest and is refused below; a trailing comma gives an empty
    // pair, whose key matches no flag.
    const [key, value, ...rest] = pair.split('=');
    const name = configFlagNames.find(flag => flag === key.trim());
    if (!name) {
      throw new Error(
        `unknown configuration flag "${key}"; known: ${configFlagNames.join(
          ', ',
        )}`,
      );
    }
    // value is undefined for a pair without "=", hence the optional chaining; past this check it
    // can only be true or false.
    if (
      rest.length > 0 ||
      (value?.trim() !== 'true' && value?.trim() !== 'false')
    ) {
      throw new Error(
        `flag ${name} needs the value true or false, got "${pair}"`,
      );
    }
    config[name] = value.trim() === 'true';
  }
  return config;
}

/** Reads the command line; throws with a readable reason on a bad flag. */
export function parseCliArgs(args: readonly string[]): CliOptions {
  const options: CliOptions = {
    port: 8000,
    http: false,
    config: {},
    captchaFormat: 'png',
    answerDelayMs: 0,
    homeUnanswered: false,
    help: false,
  };
  for (let i = 0; i < args.length; i++) {
    // Only the first "=" splits, so --config=useAppLoginPage=false gives the flag --config and the
    // text useAppLoginPage=false.
    const [flag, inline] =
      args[i].startsWith('--') && args[i].includes('=')
        ? [
            args[i].slice(0, args[i].indexOf('=')),
            args[i].slice(args[i].indexOf('=') + 1),
          ]
        : [args[i], undefined];
    // Called only for flags that take a value, because reading the next argument also advances i:
    // in "--port 8080 --http" it moves i from 0 to 1, and the loop continues at --http. An empty
    // inline value is kept, and a value missing at the end reaches the parser as undefined, which
    // refuses it.
    const value = () => inline ?? args[++i];
    switch (flag) {
      case '--port':
        options.port = parsePort(value());
        break;
      case '--http':
        options.http = true;
        break;
      case '--config':
        // A repeated --config adds to the earlier ones; for the same key the later value wins.
        options.config = { ...options.config, ...parseConfig(value()) };
        break;
      case '--captcha-format':
        options.captchaFormat = parseCaptchaFormat(value());
        break;
      case '--answer-delay-ms':
        options.answerDelayMs = parseAnswerDelay(value());
        break;
      case '--home-unanswered':
        options.homeUnanswered = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`unknown argument "${args[i]}"`);
    }
  }
  return options;
}
